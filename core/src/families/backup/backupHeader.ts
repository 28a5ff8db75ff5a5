// The backup file's plain header: what a reader needs before it has a key. Every sealed record
// of the file takes the whole header as associated data, so no byte of it can change unseen.
//
//   0  8  "PEMU-BAK"
//   8  2  format version, big-endian
//  10  1  key derivation (1 = scrypt)
//  11  3  scrypt's log2 N, r, p
//  14 16  salt
//  30 32  key check: HMAC-SHA256 over bytes 0–29 with the check key
import { refuse } from '../../errors.ts';
import type { ScryptCost } from './backupKeys.ts';

export const backupMagic = Buffer.from('PEMU-BAK', 'ascii');
export const backupFormatVersion = 1;
export const headerLength = 62;
export const keyCheckOffset = 30;
const scryptId = 1;

export interface BackupHeader {
  readonly version: number;
  readonly cost: ScryptCost;
  readonly salt: Buffer;
  readonly keyCheck: Buffer;
  /** All of it, as written. */
  readonly bytes: Buffer;
}

export const notABackupText = 'This file is not a Pemu backup';
export const newerFormatText = 'This backup was made by a newer version of Pemu. Update Pemu, then restore it.';
export const incompleteText = 'The backup file is incomplete: it ends before the backup does';

/** The header's first 30 bytes; the key check is computed over them and appended. */
export function headerStart(cost: ScryptCost, salt: Buffer): Buffer {
  const start = Buffer.alloc(keyCheckOffset);
  backupMagic.copy(start, 0);
  start.writeUInt16BE(backupFormatVersion, 8);
  start.writeUInt8(scryptId, 10);
  start.writeUInt8(cost.log2N, 11);
  start.writeUInt8(cost.r, 12);
  start.writeUInt8(cost.p, 13);
  salt.copy(start, 14);
  return start;
}

/** Reads the header from the file's first bytes; refuses what no version of this format wrote. */
export function parseHeader(bytes: Buffer): BackupHeader {
  if (bytes.length < backupMagic.length || !bytes.subarray(0, backupMagic.length).equals(backupMagic)) refuse(notABackupText);
  if (bytes.length < 10) refuse(incompleteText);
  const version = bytes.readUInt16BE(8);
  if (version > backupFormatVersion) refuse(newerFormatText);
  if (version < 1) refuse(notABackupText);
  if (bytes.length < headerLength) refuse(incompleteText);
  if (bytes.readUInt8(10) !== scryptId) refuse('The backup file is damaged: it names an unknown key derivation');
  const cost = { log2N: bytes.readUInt8(11), r: bytes.readUInt8(12), p: bytes.readUInt8(13) };
  const header = Buffer.from(bytes.subarray(0, headerLength));
  return { version, cost, salt: header.subarray(14, 30), keyCheck: header.subarray(keyCheckOffset, headerLength), bytes: header };
}
