// The name under a story author's avatar, in the strip, the viewer and the viewers list.
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { ownStoriesAuthor } from './storyAuthors.ts';

/** What of a chat row names an author. */
export type AuthorRow = Pick<ChatSummary, 'displayName' | 'peerIdText'>;

/** The author's one-to-one chat row (a group whose id is the same key does not count). */
export function authorRowOf(chats: readonly ChatSummary[], key: string): AuthorRow | undefined {
  const row = chats.find((chat) => !chat.isGroup && chat.chatKey === key);
  return row && { displayName: row.displayName, peerIdText: row.peerIdText };
}

/** "My status" for "me"; else the row's name, else its peer id, else the key, the last two shortened. */
export function storyAuthorLabel(key: string, row: AuthorRow | undefined, l10n: AppLocalizations): string {
  if (key === ownStoriesAuthor) return l10n.myStatus;
  if (!row) return shortKeyLabel(key, l10n);
  return row.displayName ?? shortKeyLabel(row.peerIdText, l10n);
}
