// A copy of the store (a backup) carries some attachment files and leaves the others behind.
// In the copy, every attachment whose file does not travel becomes one that is not on the
// device: a received one can be downloaded again, an own one shows as not saved. Downloads that
// were running start over, as their part files never travel.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

export interface StoredContent {
  readonly contentName: string;
  readonly size: number;
}

/** Settles the copy's attachments; answers the contents that travel with it. */
export function settleAttachmentsInCopy(copy: Store, travels: (content: StoredContent) => boolean): StoredContent[] {
  const complete = statement<[], StoredContent>(copy, 'SELECT content_name AS contentName, size FROM attachments WHERE complete = 1 ORDER BY message_row').all();
  const carried = complete.filter(travels);
  const carriedNames = new Set(carried.map((content) => content.contentName));
  const left = statement<[string]>(copy, 'UPDATE attachments SET complete = 0 WHERE content_name = ?');
  copy.transaction(() => {
    for (const content of complete) if (!carriedNames.has(content.contentName)) left.run(content.contentName);
    statement(copy, 'UPDATE attachments SET chunks_received = 0, downloading = 0, active_at = NULL WHERE complete = 0').run();
    statement(copy, 'DELETE FROM attachment_chunks').run();
  })();
  return carried;
}

/** Whether every content name of the copy is one the core could have made (a file name, never a path). */
export function contentNamesAreOwn(copy: Store): boolean {
  const names = statement<[], { name: string }>(copy, 'SELECT content_name AS name FROM attachments').all();
  return names.every(({ name }) => /^[0-9a-f]{32}$/.test(name));
}
