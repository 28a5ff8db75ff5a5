// What the people screens know of a key from the chat list: its one-to-one row and the name it
// goes by there.
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

export function contactRowOf(chats: readonly ChatSummary[] | undefined, key: string): ChatSummary | undefined {
  return chats?.find((chat) => !chat.isGroup && chat.chatKey === key);
}

/** The row's name, else the short label of its peer id, else (no row) of the key. */
export function contactNameOf(row: Pick<ChatSummary, 'displayName' | 'peerIdText'> | undefined, key: string, l10n: AppLocalizations): string {
  if (!row) return shortKeyLabel(key, l10n);
  return row.displayName ?? shortKeyLabel(row.peerIdText, l10n);
}
