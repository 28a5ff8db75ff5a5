// At node start: files of the attachment folder that no attachment needs any more go — left by a
// send or a download cut short, by a deleted message or a deleted chat. Rows of deleted messages
// go with them. Downloads that were running keep what they received.
import { readdir, rm } from 'node:fs/promises';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { deletedStatus } from '../messages/messageStatus.ts';
import { AttachmentFolder, partSuffix } from './attachmentFolder.ts';

/** Answers how many files were removed. */
export async function sweepAttachments(store: Store, dbPath: string): Promise<number> {
  statement(store, `DELETE FROM attachments WHERE message_row IN (SELECT row_id FROM messages WHERE status = '${deletedStatus}')`).run();
  const folder = new AttachmentFolder(dbPath);
  const names = await folderEntries(folder.path);
  const wanted = wantedFiles(store);
  const unwanted = names.filter((name) => !wanted.has(name) && !folder.isBeingWritten(name));
  await Promise.all(unwanted.map((name) => rm(folder.contentOf(name), { recursive: true, force: true })));
  return unwanted.length;
}

/** Complete content, and the part file of each unfinished download. */
function wantedFiles(store: Store): Set<string> {
  const rows = statement<[], { content_name: string; complete: number }>(store, 'SELECT content_name, complete FROM attachments').all();
  return new Set(rows.map((row) => (row.complete === 1 ? row.content_name : row.content_name + partSuffix)));
}

async function folderEntries(path: string): Promise<string[]> {
  try {
    return await readdir(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
