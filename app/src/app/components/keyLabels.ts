// How a public key is named or shown when no better name is known.
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

/** What of a chat names its key. */
export type NamedChat = Pick<ChatSummary, 'chatKey' | 'isGroup' | 'displayName'>;

/** "You" for the own key, else the key's one-to-one chat name, else the fallback, else the short label. */
export function displayNameForKey(
  key: string,
  l10n: AppLocalizations,
  ownKey: string | undefined,
  chats: Iterable<NamedChat>,
  fallback = '',
): string {
  if (key === ownKey) return l10n.you;
  for (const chat of chats) {
    if (!chat.isGroup && chat.chatKey === key && chat.displayName !== undefined) return chat.displayName;
  }
  const trimmed = fallback.trim();
  return trimmed === '' ? shortKeyLabel(key, l10n) : trimmed;
}

/** The localised trader label of the key's first 8 characters (a shorter key whole). */
export function shortKeyLabel(key: string, l10n: AppLocalizations): string {
  return l10n.trader(key.slice(0, 8));
}

function groupsOf(text: string, size: number): string {
  const groups: string[] = [];
  for (let start = 0; start < text.length; start += size) groups.push(text.slice(start, start + size));
  return groups.join(' ');
}

/** Upper-cased in blocks of 4, for comparing a key by eye. */
export function formatKeyBlocks(code: string): string {
  return groupsOf(code.toUpperCase(), 4);
}

/** Upper-cased in blocks of 8, as the key tile shows a key. */
export function groupKeyInEights(key: string): string {
  return groupsOf(key.toUpperCase(), 8);
}
