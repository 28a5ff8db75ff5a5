// What a call screen shows for a failure of the user's own call action.
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { alreadyInCallMessage, micMessage } from './callController.ts';

/** The failure's text without its first "Bad state: ", with the two known words in the user's language. */
export function callFailureText(error: unknown, l10n: AppLocalizations): string {
  const text = String(error).replace('Bad state: ', '');
  if (text === micMessage) return l10n.microphoneNeededForCalls;
  if (text === alreadyInCallMessage) return l10n.alreadyInCall;
  return text;
}
