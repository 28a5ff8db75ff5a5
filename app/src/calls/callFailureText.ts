// What a call screen shows for a failure of the user's own call action.
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { alreadyInCallMessage, micMessage } from './callController.ts';

/**
 * The failure's text without its first "Bad state: ", with the known words in the user's
 * language; joining a group call also knows a call that is full.
 */
export function callFailureText(error: unknown, l10n: AppLocalizations, { joining = false }: { readonly joining?: boolean } = {}): string {
  const text = String(error).replace('Bad state: ', '');
  if (text === micMessage) return l10n.microphoneNeededForCalls;
  if (joining && text.includes('full')) return l10n.groupCallFull;
  if (text === alreadyInCallMessage) return l10n.alreadyInCall;
  return text;
}
