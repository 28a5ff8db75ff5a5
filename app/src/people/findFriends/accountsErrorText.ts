// What the find-friends screen says for each failure of the accounts service.
import type { AccountsError } from '../../app/identity/accountsError.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

/**
 * The switch has no default on purpose of type checking: with strict null checks, a new
 * AccountsError without a case here fails to compile, since the function could then end without a
 * string.
 */
export function accountsErrorText(l10n: AppLocalizations, error: AccountsError): string {
  switch (error) {
    case 'invalidIdentifier':
      return l10n.thatDoesNotLookRight;
    case 'countryNotSupported':
      return l10n.cannotTextThatCountry;
    // Mind the similar names: this error takes the text tooManyTries, while the error tooManyTries
    // below takes tooManyWrongCodes.
    case 'tooManyRequests':
      return l10n.tooManyTries;
    case 'busy':
      return l10n.pemuIsBusyRightNow;
    case 'couldNotSend':
      return l10n.weCouldNotSendCode;
    case 'wrongCode':
      return l10n.codeNotRight;
    case 'noCode':
      return l10n.codeExpired;
    case 'tooManyTries':
      return l10n.tooManyWrongCodes;
    case 'taken':
      return l10n.usernameTaken;
    case 'invalidUsername':
      return l10n.nameRulesHint;
    case 'notSet':
      return l10n.accountsNotInThisVersion;
    case 'other':
      return l10n.somethingWentWrong;
  }
}
