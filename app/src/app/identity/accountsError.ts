// The failures of the accounts service, which contact discovery reports.
export const accountsErrors = [
  'busy',
  'couldNotSend',
  'countryNotSupported',
  'invalidIdentifier',
  'invalidUsername',
  'noCode',
  'notSet',
  'other',
  'taken',
  'tooManyRequests',
  'tooManyTries',
  'wrongCode',
] as const;

export type AccountsError = (typeof accountsErrors)[number];

/** The error's text form: "AccountsError." and its name. */
export function accountsErrorForm(error: AccountsError): string {
  return `AccountsError.${error}`;
}

export class AccountsException extends Error {
  override readonly name = 'AccountsException';
  constructor(readonly error: AccountsError) {
    super(accountsErrorForm(error));
  }
  override toString(): string {
    return `AccountsException(${accountsErrorForm(this.error)})`;
  }
}
