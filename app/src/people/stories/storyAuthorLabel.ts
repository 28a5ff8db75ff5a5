// The name under a story author's avatar, in the strip, the viewer and the viewers list.
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { contactNameOf, contactRowOf } from '../contacts/contactRow.ts';
import { ownStoriesAuthor } from './storyAuthors.ts';

/** What of a chat row names an author. */
export type AuthorRow = Pick<ChatSummary, 'displayName' | 'peerIdText'>;

/** The author's one-to-one chat row (a group whose id is the same key does not count). */
export function authorRowOf(chats: readonly ChatSummary[], key: string): AuthorRow | undefined {
  const row = contactRowOf(chats, key);
  // Only what names the author, so a new last message in the chat changes nothing here.
  return row && { displayName: row.displayName, peerIdText: row.peerIdText };
}

/** "My status" for "me"; else the row's name, else its peer id, else the key, the last two shortened. */
export function storyAuthorLabel(key: string, row: AuthorRow | undefined, l10n: AppLocalizations): string {
  return key === ownStoriesAuthor ? l10n.myStatus : contactNameOf(row, key, l10n);
}
