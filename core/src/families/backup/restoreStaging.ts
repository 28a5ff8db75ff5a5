// On the worker thread: the backup is opened and laid out beside the store, exactly as it will
// replace it (the store copy re-keyed under this device's passphrase, the attached files in a
// folder of their own). The device's own files are not touched here.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { refuse } from '../../errors.ts';
import { openKeyed, rawKeyPassphrase, rewriteAsSqlcipher4 } from '../../store/cipherFormat.ts';
import { knowsEveryMigration, schemaVersionsOf } from '../../store/migrations.ts';
import { contentNamesAreOwn } from '../attachments/attachmentsInCopy.ts';
import { BodyWriter } from './backupBody.ts';
import { openBackupFile } from './backupFile.ts';
import { newerFormatText } from './backupHeader.ts';
import type { BackupManifest } from './backupManifest.ts';

export interface StagingJob {
  readonly backupPath: string;
  readonly code: string;
  readonly stagingFolder: string;
  readonly passphrase: string;
}

export interface StagedRestore {
  readonly manifest: BackupManifest;
  readonly size: number;
  readonly storePath: string;
  readonly attachmentFolder: string;
}

const damagedStoreText = 'The backup file is damaged: the database in it does not open';

/**
 * Resolves only once the store copy opens under the new passphrase, so a failure up to then
 * reaches the caller before replaceDeviceData has touched the device.
 */
export async function stageRestore(job: StagingJob): Promise<StagedRestore> {
  const backup = await openBackupFile(job.backupPath, job.code);
  const storePath = join(job.stagingFolder, 'pemu.db');
  const attachmentFolder = join(job.stagingFolder, 'attachments');
  try {
    // Being recursive, this also makes the staging folder, where the store copy goes. That folder
    // must be new for each job, as BodyWriter refuses to open a file that already exists.
    mkdirSync(attachmentFolder, { recursive: true, mode: 0o700 });
    const { manifest } = backup;
    // Same order as createBackup laid the parts down. With a store of 4096 bytes and one file of
    // 10, body bytes 0–4095 go to the store copy and 4096–4105 to the file, wherever the records
    // were cut.
    const writer = new BodyWriter([
      { path: storePath, bytes: manifest.store.bytes },
      ...manifest.attachments.map((file) => ({ path: join(attachmentFolder, file.name), bytes: file.bytes })),
    ]);
    try {
      backup.readBody((bytes) => writer.write(bytes));
    } finally {
      writer.close();
    }
  } finally {
    backup.close();
  }
  rekeyForThisDevice(storePath, backup.manifest.store.key, job.passphrase);
  return { manifest: backup.manifest, size: backup.size, storePath, attachmentFolder };
}

function rekeyForThisDevice(storePath: string, backupKey: string, passphrase: string): void {
  const copy = openKeyed(storePath, 'sqlcipher4', rawKeyPassphrase(backupKey)) ?? refuse(damagedStoreText);
  try {
    if (copy.pragma('quick_check', { simple: true }) !== 'ok') refuse(damagedStoreText);
    // openBackupFile checked the versions the manifest claims; this checks those the database
    // itself records.
    if (!knowsEveryMigration(schemaVersionsOf(copy))) refuse(newerFormatText);
    if (!contentNamesAreOwn(copy)) refuse('The backup file is damaged: it names attachment files that are not its own');
    // A half-rewritten copy is no loss, since the work folder goes when the job fails, so journal
    // and syncing are left out. replaceDeviceData syncs the store after moving it into place.
    copy.pragma('journal_mode = OFF');
    copy.pragma('synchronous = OFF');
    rewriteAsSqlcipher4(copy, passphrase);
  } finally {
    copy.close();
  }
  const reopened = openKeyed(storePath, 'sqlcipher4', passphrase) ?? refuse('The restored database does not open under this device’s passphrase');
  reopened.close();
}
