// Writing and opening backup files (on the worker thread). Nothing is trusted before the code
// proved right (the header's key check) and each record opened under its tag.
import { randomBytes } from 'node:crypto';
import { closeSync, fstatSync, fsyncSync, openSync, readSync } from 'node:fs';
import { refuse } from '../../errors.ts';
import { knowsEveryMigration } from '../../store/migrations.ts';
import { bodyRecords, type BodyPart } from './backupBody.ts';
import { normalizedBackupCode } from './backupCode.ts';
import { headerLength, headerStart, keyCheckOffset, newerFormatText, parseHeader } from './backupHeader.ts';
import { acceptableCost, backupScryptCost, deriveBackupKeys, keyCheckHolds, keyCheckOf, type BackupKeys } from './backupKeys.ts';
import { bodyBytesOf, encodeManifest, parseManifest, type BackupManifest } from './backupManifest.ts';
import { SealedRecordReader, SealedRecordWriter } from './sealedRecords.ts';

export const wrongCodeText = 'The backup code is wrong, or the backup file was changed';

export interface SealingKeys {
  readonly salt: Buffer;
  readonly keys: BackupKeys;
}

/** A new salt and the keys of the code under it. */
export async function newSealingKeys(code: string): Promise<SealingKeys> {
  const salt = randomBytes(16);
  return { salt, keys: await deriveBackupKeys(code, salt, backupScryptCost) };
}

/** Writes the file: header, the contents list, then the body read from the parts in order. */
export function writeBackupFile(path: string, { salt, keys }: SealingKeys, manifest: BackupManifest, parts: readonly BodyPart[]): void {
  const start = headerStart(backupScryptCost, salt);
  const file = openSync(path, 'w', 0o600);
  try {
    const writer = new SealedRecordWriter(file, keys.encryption, Buffer.concat([start, keyCheckOf(keys, start)]));
    writer.write(encodeManifest(manifest), false);
    const total = bodyBytesOf(manifest);
    let written = 0;
    for (const record of bodyRecords(parts)) {
      written += record.length;
      writer.write(record, written === total);
    }
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
}

export interface OpenedBackup {
  readonly manifest: BackupManifest;
  /** The file's size in bytes. */
  readonly size: number;
  /** Opens every body record in order, handing each one's bytes on; fails at the first that does not open. */
  readBody(take: (bytes: Buffer) => void): void;
  close(): void;
}

/** Opens the file with the code as typed; refuses a wrong code, another file, a newer format. */
export async function openBackupFile(path: string, typedCode: string): Promise<OpenedBackup> {
  const file = openForReading(path);
  try {
    const size = fstatSync(file).size;
    const header = parseHeader(readStart(file, Math.min(size, headerLength)));
    if (!acceptableCost(header.cost)) refuse('The backup file is damaged: its key settings are not ones Pemu writes');
    const keys = await deriveBackupKeys(normalizedBackupCode(typedCode), header.salt, header.cost);
    if (!keyCheckHolds(keys, header.bytes.subarray(0, keyCheckOffset), header.keyCheck)) refuse(wrongCodeText);
    const reader = new SealedRecordReader(file, size, keys.encryption, header.bytes);
    const manifest = parseManifest(reader.manifest());
    if (!knowsEveryMigration(manifest.schema)) refuse(newerFormatText);
    return {
      manifest,
      size,
      readBody: (take) => {
        let remaining = bodyBytesOf(manifest);
        for (;;) {
          const record = reader.body(remaining);
          take(record.plain);
          remaining -= record.plain.length;
          if (record.last) return;
        }
      },
      close: () => closeSync(file),
    };
  } catch (error) {
    closeSync(file);
    throw error;
  }
}

function openForReading(path: string): number {
  let file: number;
  try {
    file = openSync(path, 'r');
  } catch {
    refuse(`There is no backup file at ${path}`);
  }
  if (!fstatSync(file).isFile()) {
    closeSync(file);
    refuse(`${path} is not a file`);
  }
  return file;
}

function readStart(file: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let filled = 0;
  while (filled < length) {
    const got = readSync(file, bytes, filled, length - filled, filled);
    if (got === 0) break;
    filled += got;
  }
  return bytes.subarray(0, filled);
}
