// The same number on both phones: both keys in a fixed (sorted) order, hashed slowly enough
// that searching for a key with a chosen number is costly.
import { createHash } from 'node:crypto';

const iterations = 5000;
const groupCount = 12;
const bytesPerGroup = 5;

/** 12 groups of 5 digits separated by single blanks. */
export function safetyNumberOf(keyA: string, keyB: string): string {
  const [low, high] = [keyA, keyB].sort();
  const keys = Buffer.concat([Buffer.from(low ?? '', 'hex'), Buffer.from(high ?? '', 'hex')]);
  let digest = createHash('sha512').update(keys).digest();
  for (let round = 1; round < iterations; round++) digest = createHash('sha512').update(digest).update(keys).digest();
  const groups: string[] = [];
  for (let group = 0; group < groupCount; group++) {
    const chunk = digest.readUIntBE(group * bytesPerGroup, bytesPerGroup);
    groups.push(String(chunk % 100000).padStart(5, '0'));
  }
  return groups.join(' ');
}
