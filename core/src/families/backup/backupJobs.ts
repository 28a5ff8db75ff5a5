// What the main thread asks of a backup worker, and what it answers.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInWorker } from '../../workerThread.ts';
import type { StagedRestore, StagingJob } from './restoreStaging.ts';
import type { SnapshotJob } from './storeSnapshot.ts';

/** The summary's fields as the backup file gives them. */
export interface BackupFacts {
  readonly name: string;
  readonly createdAt: number;
  readonly contacts: number;
  readonly messages: number;
  readonly files: number;
  readonly includesFiles: boolean;
  readonly size: bigint;
}

export interface CreateJob extends SnapshotJob {
  readonly kind: 'create';
  readonly outputPath: string;
  readonly code: string;
  readonly createdAt: number;
}

export interface CheckJob {
  readonly kind: 'check';
  readonly backupPath: string;
  readonly code: string;
}

export interface StageJob extends StagingJob {
  readonly kind: 'stage';
}

export type BackupJob = CreateJob | CheckJob | StageJob;

export interface StagedFacts extends Omit<StagedRestore, 'manifest' | 'size'> {
  readonly facts: BackupFacts;
}

export type BackupJobResult<J extends BackupJob> = J extends StageJob ? StagedFacts : BackupFacts;

// Built from the path: bundlers read `new URL('…', import.meta.url)` as an asset of the page.
const workerModule = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'backupWorker.ts'));

export function runBackupJob<J extends BackupJob>(job: J): Promise<BackupJobResult<J>> {
  return runInWorker<J, BackupJobResult<J>>(workerModule, job);
}
