// The backup's keys come from the code through scrypt, a memory-hard derivation: each guess at a
// code costs 128 MiB and about half a second. Half the output encrypts, the other half proves
// the code right before anything is decrypted.
import { createHmac, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  /** log2 of scrypt's N. */
  readonly log2N: number;
  readonly r: number;
  readonly p: number;
}

/** What every new backup is written with. */
export const backupScryptCost: ScryptCost = { log2N: 17, r: 8, p: 1 };

/** Costs a backup file may name: within them a crafted file cannot make a check take minutes. */
export function acceptableCost(cost: ScryptCost): boolean {
  return cost.log2N >= 14 && cost.log2N <= 18 && cost.r === 8 && cost.p === 1;
}

export interface BackupKeys {
  readonly encryption: Buffer;
  readonly check: Buffer;
}

/** On libuv's threads, so that a backup can copy the store meanwhile. */
export function deriveBackupKeys(code: string, salt: Uint8Array, cost: ScryptCost): Promise<BackupKeys> {
  const N = 2 ** cost.log2N;
  return new Promise((resolve, reject) => {
    scrypt(Buffer.from(code, 'utf8'), salt, 64, { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r }, (error, derived) => {
      if (error) reject(error);
      else resolve({ encryption: derived.subarray(0, 32), check: derived.subarray(32) });
    });
  });
}

/** What the header carries to show that a code is the right one. */
export function keyCheckOf(keys: BackupKeys, headerStart: Uint8Array): Buffer {
  return createHmac('sha256', keys.check).update(headerStart).digest();
}

export function keyCheckHolds(keys: BackupKeys, headerStart: Uint8Array, stored: Uint8Array): boolean {
  const expected = keyCheckOf(keys, headerStart);
  return expected.length === stored.length && timingSafeEqual(expected, stored);
}
