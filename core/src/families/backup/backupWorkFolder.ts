// Backups and restores of a device run one at a time, in a work folder beside the store (the
// store copy before it is sealed, a restore laid out before it replaces the store). Each job
// starts with the folder empty and leaves it empty; what a crash left is swept at the next node
// start or job, and an erase removes the folder with the rest of the device.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { TaskQueues } from '../../taskQueues.ts';
import { deviceFolderNames } from '../deviceFiles.ts';
import { deviceFolderOf } from '../erase/eraseDeviceData.ts';

const jobs = new TaskQueues<string>();
/** Work folders a job is using now: the start-up sweep leaves them alone. */
const inUse = new Set<string>();

export class BackupWorkFolder {
  private constructor(readonly path: string) {}

  /** Runs the job with the device's work folder to itself. */
  static run<T>(dbPath: string, job: (work: BackupWorkFolder) => Promise<T>): Promise<T> {
    const work = new BackupWorkFolder(backupWorkFolderOf(dbPath));
    return jobs.run(work.path, async () => {
      inUse.add(work.path);
      try {
        await rm(work.path, { recursive: true, force: true });
        await mkdir(work.path, { mode: 0o700 });
        return await job(work);
      } finally {
        await rm(work.path, { recursive: true, force: true });
        inUse.delete(work.path);
      }
    });
  }

  /** A new name in the folder. */
  entry(prefix: string): string {
    return join(this.path, `${prefix}-${randomBytes(8).toString('hex')}`);
  }
}

export function backupWorkFolderOf(dbPath: string): string {
  return join(deviceFolderOf(dbPath), deviceFolderNames.backupWork);
}

/** At node start: what a job cut short left behind. Answers how many entries went. */
export async function sweepBackupWork(dbPath: string): Promise<number> {
  const path = backupWorkFolderOf(dbPath);
  if (inUse.has(path)) return 0;
  const entries = await readdir(path).catch(() => []);
  await rm(path, { recursive: true, force: true });
  return entries.length;
}
