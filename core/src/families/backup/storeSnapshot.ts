// On the worker thread: a consistent copy of the store, taken by SQLite itself (VACUUM INTO reads
// one snapshot of the live store, journal included), then made fit to leave the device: no PIN,
// inbound frames with their payloads in their rows, attachments settled to the files that
// travel, and re-keyed under a key of its own.
import { closeSync, openSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type Database from 'better-sqlite3-multiple-ciphers';
import { refuse } from '../../errors.ts';
import { openKeyed, rawKeyPassphrase, rewriteAsSqlcipher4 } from '../../store/cipherFormat.ts';
import { InboundFrameStore } from '../../node/inboundFrameStore.ts';
import { schemaVersionsOf } from '../../store/migrations.ts';
import { forgetPin } from '../appLock/appLockStore.ts';
import { settleAttachmentsInCopy, type StoredContent } from '../attachments/attachmentsInCopy.ts';
import { contactCount } from '../chats/chatStore.ts';
import { loadIdentity } from '../identity/identityStore.ts';
import { writtenMessageCount } from '../messages/messageStore.ts';
import type { BodyFile } from './backupManifest.ts';

export interface SnapshotJob {
  readonly dbPath: string;
  readonly passphrase: string;
  readonly snapshotPath: string;
  readonly attachmentFolder: string;
  /** Where the store keeps the payloads of large inbound frames. */
  readonly inboundFrameFolder: string;
  readonly includeFiles: boolean;
}

export interface StoreSnapshot {
  readonly name: string;
  readonly contacts: number;
  readonly messages: number;
  readonly key: string;
  readonly bytes: number;
  readonly attachments: readonly BodyFile[];
  readonly schema: Readonly<Record<string, number>>;
}

/** What a backup is called when the device has no identity to name it after. */
const unnamedBackup = 'Pemu';

export function takeStoreSnapshot(job: SnapshotJob): StoreSnapshot {
  // VACUUM INTO fills an empty file: made here first, so that the copy is private from the start.
  closeSync(openSync(job.snapshotPath, 'wx', 0o600));
  const source = openKeyed(job.dbPath, 'sqlcipher4', job.passphrase) ?? refuse(`The database at ${job.dbPath} cannot be opened with this passphrase`);
  try {
    source.prepare('VACUUM INTO ?').run(job.snapshotPath);
  } finally {
    source.close();
  }
  const copy = openKeyed(job.snapshotPath, 'sqlcipher4', job.passphrase) ?? refuse('The copy of the database does not open');
  const key = randomBytes(32).toString('hex');
  let facts: Omit<StoreSnapshot, 'key' | 'bytes'>;
  try {
    // A throwaway copy: no journal to keep it safe from a crash.
    copy.pragma('journal_mode = OFF');
    copy.pragma('synchronous = OFF');
    facts = settledCopy(copy, job);
    rewriteAsSqlcipher4(copy, rawKeyPassphrase(key));
  } finally {
    copy.close();
  }
  return { ...facts, key, bytes: statSync(job.snapshotPath).size };
}

function settledCopy(copy: Database.Database, job: SnapshotJob): Omit<StoreSnapshot, 'key' | 'bytes'> {
  forgetPin(copy);
  new InboundFrameStore(copy, job.inboundFrameFolder).movePayloadsIntoRows();
  const travels = (content: StoredContent): boolean => job.includeFiles && hasSize(join(job.attachmentFolder, content.contentName), content.size);
  const carried = settleAttachmentsInCopy(copy, travels);
  return {
    name: loadIdentity(copy)?.displayName ?? unnamedBackup,
    contacts: contactCount(copy),
    messages: writtenMessageCount(copy),
    attachments: carried.map((content) => ({ name: content.contentName, bytes: content.size })),
    schema: schemaVersionsOf(copy),
  };
}

function hasSize(path: string, size: number): boolean {
  try {
    const found = statSync(path);
    return found.isFile() && found.size === size;
  } catch {
    return false;
  }
}
