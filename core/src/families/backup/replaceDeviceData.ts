// The last step of a restore, on the main thread: whoever holds state of the device lets go (the
// node, its links, relay link and discovery, cached identities), the store's handles close, and
// the laid-out restore takes the place of the store and of the attachment folder. The other
// folders of the replaced store (payloads of its inbound frames) go with it.
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { CoreContext } from '../../context.ts';
import { journalFilesOf, syncToDisk } from '../../store/storeFiles.ts';
import { AttachmentFolder } from '../attachments/attachmentFolder.ts';
import { deviceFolderNames } from '../deviceFiles.ts';
import { deviceFolderOf } from '../erase/eraseDeviceData.ts';
import type { StagedFacts } from './backupJobs.ts';
import type { BackupWorkFolder } from './backupWorkFolder.ts';

export async function replaceDeviceData(context: CoreContext, dbPath: string, staged: StagedFacts, work: BackupWorkFolder): Promise<void> {
  // As for an erase: the files change even when a listener failed; that failure is reported after.
  const released = await context.notifyErase(dbPath).then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  context.stores.closeAt(dbPath);
  // The old store's journals would otherwise be read into the new one.
  await Promise.all(journalFilesOf(dbPath).map((journal) => rm(journal, { force: true })));
  await rename(staged.storePath, dbPath);
  syncToDisk(dbPath);
  const folder = deviceFolderOf(dbPath);
  const replaced = Object.values(deviceFolderNames).filter((name) => name !== deviceFolderNames.backupWork);
  for (const name of replaced) {
    await rename(join(folder, name), work.entry(`replaced-${name}`)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
  await rename(staged.attachmentFolder, new AttachmentFolder(dbPath).path);
  if (!released.ok) throw released.error;
}
