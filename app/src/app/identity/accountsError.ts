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

export function accountsErrorText(error: AccountsError): string {
  return `AccountsError.${error}`;
}

export class AccountsException extends Error {
  override readonly name = 'AccountsException';
  constructor(readonly error: AccountsError) {
    super(accountsErrorText(error));
  }
  override toString(): string {
    return `AccountsException(${accountsErrorText(this.error)})`;
  }
}
