// The history of an order as a hash chain: each event's hash covers the one before it, so an
// event changed or removed behind the service's back breaks the chain.
import { createHash } from 'node:crypto';
import type { NewEvent, StoredEvent } from './orderRecords.ts';

export const chainStart = '0'.repeat(64);

export function eventHash(previousHash: string, orderId: string, seq: number, at: number, event: NewEvent): string {
  const fields = [orderId, seq, at, event.type, event.actor ?? null, event.note ?? null];
  return createHash('sha256').update(previousHash).update(JSON.stringify(fields)).digest('hex');
}

export function chainHolds(orderId: string, events: readonly StoredEvent[]): boolean {
  let previous = chainStart;
  for (const [index, event] of events.entries()) {
    if (event.seq !== index + 1 || eventHash(previous, orderId, event.seq, event.at, event) !== event.hash) return false;
    previous = event.hash;
  }
  return true;
}
