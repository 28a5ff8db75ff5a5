// A 32-bit fingerprint of the interface tables; both sides build it from the same data.
import { operations } from './operations.ts';
import { recordFields } from './records.ts';

function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  const bytes = new TextEncoder().encode(text);
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

function canonicalInterfaceText(): string {
  const ops = operations.map((o) => [o.id, o.name, o.args, o.result, o.options]);
  const records = Object.entries(recordFields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify({ ops, records });
}

/** The interface content hash as a signed 32-bit integer. */
export const interfaceContentHash: number = fnv1a32(canonicalInterfaceText());
