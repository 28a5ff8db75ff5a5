// The backup worker thread: one job, then it ends.
import { rmSync, statSync } from 'node:fs';
import { answerWorkerJob } from '../../workerThread.ts';
import { join } from 'node:path';
import type { BackupFacts, BackupJob, CheckJob, CreateJob, StagedFacts } from './backupJobs.ts';
import { newSealingKeys, openBackupFile, writeBackupFile } from './backupFile.ts';
import type { BackupManifest } from './backupManifest.ts';
import { stageRestore } from './restoreStaging.ts';
import { takeStoreSnapshot } from './storeSnapshot.ts';

answerWorkerJob<BackupJob, BackupFacts | StagedFacts>((job) => {
  switch (job.kind) {
    case 'create':
      return createBackup(job);
    case 'check':
      return checkBackup(job);
    case 'stage':
      // The manifest holds the raw key of the store copy, so it is split off here and stays on
      // this thread; the main thread gets the two staged paths and the summary facts.
      return stageRestore(job).then(({ manifest, size, ...staged }) => ({ ...staged, facts: factsOf(manifest, size) }));
  }
});

async function createBackup(job: CreateJob): Promise<BackupFacts> {
  // The key derivation runs on libuv's threads while this thread copies the store.
  const sealing = newSealingKeys(job.code);
  try {
    const snapshot = takeStoreSnapshot(job);
    const manifest: BackupManifest = {
      name: snapshot.name,
      createdAt: job.createdAt,
      contacts: snapshot.contacts,
      messages: snapshot.messages,
      includesFiles: job.includeFiles,
      store: { key: snapshot.key, bytes: snapshot.bytes },
      attachments: snapshot.attachments,
      schema: snapshot.schema,
    };
    // The order and sizes must match the manifest: writeBackupFile marks the last record when the
    // bytes read reach bodyBytesOf(manifest), and a restore cuts the body by the same list. A
    // store of 4096 bytes and files of 10 and 20 make a body of 4126.
    const parts = [{ path: job.snapshotPath, bytes: snapshot.bytes }, ...snapshot.attachments.map((file) => ({ path: join(job.attachmentFolder, file.name), bytes: file.bytes }))];
    writeBackupFile(job.outputPath, await sealing, manifest, parts);
    return factsOf(manifest, statSync(job.outputPath).size);
  } catch (error) {
    // When the snapshot fails, the derivation may still be running. Waiting for it and dropping
    // its own failure avoids an unhandled rejection, and the first error is the one reported.
    await sealing.catch(() => undefined);
    rmSync(job.outputPath, { force: true });
    throw error;
  } finally {
    rmSync(job.snapshotPath, { force: true });
  }
}

/** Opens every record: a file that passes has every byte as it was written. */
async function checkBackup(job: CheckJob): Promise<BackupFacts> {
  const backup = await openBackupFile(job.backupPath, job.code);
  try {
    // The bytes are dropped once their record has opened. Unlike stageRestore, this does not open
    // the database inside or look at the attachment names it holds.
    backup.readBody(() => undefined);
    return factsOf(backup.manifest, backup.size);
  } finally {
    backup.close();
  }
}

/**
 * The counts come from the manifest, while size is that of the whole sealed file, header included.
 */
function factsOf(manifest: BackupManifest, size: number): BackupFacts {
  return {
    name: manifest.name,
    createdAt: manifest.createdAt,
    contacts: manifest.contacts,
    messages: manifest.messages,
    files: manifest.attachments.length,
    includesFiles: manifest.includesFiles,
    size: BigInt(size),
  };
}
