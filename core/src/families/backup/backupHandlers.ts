// Backups: a new code, a backup written, a backup described, a backup restored over the store.
// The slow parts (the store copy, the key derivation, sealing and opening the file) run on a
// worker thread, so the host's loop keeps answering meanwhile.
import type { HandlerResult } from '@pemu/interface';
import { statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { storeFilesOf } from '../../store/storeFiles.ts';
import { AttachmentFolder } from '../attachments/attachmentFolder.ts';
import { deviceFolderNames } from '../deviceFiles.ts';
import { deviceFolderOf } from '../erase/eraseDeviceData.ts';
import { newBackupCode, newBackupKeyText } from './backupCode.ts';
import { runBackupJob, type BackupFacts } from './backupJobs.ts';
import { BackupWorkFolder } from './backupWorkFolder.ts';
import { replaceDeviceData } from './replaceDeviceData.ts';

type BackupSummary = HandlerResult<'coreCheckBackup'>;

export const backupHandlers = defineHandlers({
  coreNewBackupCode: () => newBackupCode(),
  coreCreateBackup: (context, dbPath, dbPassphrase, outputPath, backupCode, includeFiles) => {
    const code = newBackupKeyText(backupCode);
    const output = requireOutputPath(outputPath, dbPath);
    // Opened here first: a wrong passphrase, a missing folder or an old format is refused as for any call.
    context.stores.get(dbPath, dbPassphrase);
    return BackupWorkFolder.run(dbPath, async (work) =>
      summaryOf(
        await runBackupJob({
          kind: 'create',
          dbPath,
          passphrase: dbPassphrase,
          snapshotPath: work.entry('snapshot'),
          attachmentFolder: new AttachmentFolder(dbPath).path,
          inboundFrameFolder: join(deviceFolderOf(dbPath), deviceFolderNames.inboundFrames),
          includeFiles,
          outputPath: output,
          code,
          createdAt: Date.now(),
        }),
      ),
    );
  },
  coreCheckBackup: async (_context, backupPath, backupCode) =>
    summaryOf(await runBackupJob({ kind: 'check', backupPath: requireBackupPath(backupPath), code: backupCode })),
  coreRestoreBackup: (context, backupPath, backupCode, dbPath, dbPassphrase) => {
    const path = requireBackupPath(backupPath);
    if (dbPassphrase === '') refuse('The database passphrase is empty');
    return BackupWorkFolder.run(dbPath, async (work) => {
      const staged = await runBackupJob({ kind: 'stage', backupPath: path, code: backupCode, stagingFolder: work.entry('restore'), passphrase: dbPassphrase });
      await replaceDeviceData(context, dbPath, staged, work);
      return summaryOf(staged.facts);
    });
  },
});

function summaryOf(facts: BackupFacts): BackupSummary {
  return { ...facts };
}

function requireBackupPath(path: string): string {
  if (!isAbsolute(path)) refuse('The backup path must be absolute');
  return path;
}

/** An absolute path in a folder that exists, and never one of the store's own files. */
function requireOutputPath(path: string, dbPath: string): string {
  if (!isAbsolute(path)) refuse('The backup path must be absolute');
  const output = resolve(path);
  if (storeFilesOf(resolve(dbPath)).includes(output)) refuse('The backup cannot be written over the database');
  const folder = dirname(output);
  if (!isFolder(folder)) refuse(`The folder of the backup does not exist: ${folder}`);
  return output;
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
