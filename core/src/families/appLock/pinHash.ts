// A PIN of 4 digits has only 10,000 values: the hash is slow (scrypt) and salted, and runs off
// the event loop. Comparison is in constant time.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PinHash {
  readonly hash: Buffer;
  readonly salt: Buffer;
  /** log2 of scrypt's N. */
  readonly cost: number;
}

const defaultCost = 15;
const blockSize = 8;
const hashLength = 32;

export async function hashPin(pin: string, salt: Buffer = randomBytes(16), cost: number = defaultCost): Promise<PinHash> {
  const hash = await new Promise<Buffer>((resolve, reject) => {
    const N = 2 ** cost;
    scrypt(pin, salt, hashLength, { N, r: blockSize, p: 1, maxmem: 256 * N * blockSize }, (error, key) => (error ? reject(error) : resolve(key)));
  });
  return { hash, salt, cost };
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const candidate = await hashPin(pin, stored.salt, stored.cost);
  return candidate.hash.length === stored.hash.length && timingSafeEqual(candidate.hash, stored.hash);
}
