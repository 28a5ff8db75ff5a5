// The frames peers sent that the app has not yet said it handled, in table `inbound_frames` of
// the device's store, numbered in the order they came.
import { statement } from '../store/statements.ts';
import type { Store } from '../store/storeRegistry.ts';
import type { ReceivedFrame, Transport } from './receivedFrame.ts';

export interface StoredFrame extends ReceivedFrame {
  readonly id: number;
}

export interface SenderHoldings {
  readonly senderKey: string;
  readonly frames: number;
  readonly bytes: number;
}

interface FrameRow {
  readonly id: number;
  readonly transport: string;
  readonly sender_key: string;
  readonly payload: Buffer;
}

export const inboundFramesTable = `CREATE TABLE inbound_frames (
  id INTEGER PRIMARY KEY,
  transport TEXT NOT NULL,
  sender_key TEXT NOT NULL,
  payload BLOB NOT NULL,
  received_at INTEGER NOT NULL
)`;

/** Writes the frames, numbered on from `lastId`, and removes the handled ids, in one transaction. */
export function writeInboundFrames(store: Store, frames: readonly ReceivedFrame[], handledIds: readonly number[], lastId: number): StoredFrame[] {
  const insert = statement<[number, string, string, Uint8Array, number], never>(
    store,
    'INSERT INTO inbound_frames (id, transport, sender_key, payload, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const remove = statement<[number], never>(store, 'DELETE FROM inbound_frames WHERE id = ?');
  return store.transaction(() => {
    const now = Date.now();
    const stored = frames.map((frame, index) => ({ ...frame, id: lastId + 1 + index }));
    for (const frame of stored) insert.run(frame.id, frame.transport, frame.senderKey, frame.payload, now);
    for (const id of handledIds) remove.run(id);
    return stored;
  })();
}

export function lastInboundFrameId(store: Store): number {
  return statement<[], { id: number }>(store, 'SELECT coalesce(max(id), 0) AS id FROM inbound_frames').get()?.id ?? 0;
}

/** The next frames after `afterId`, oldest first. */
export function readInboundFrames(store: Store, afterId: number, limit: number): StoredFrame[] {
  return statement<[number, number], FrameRow>(
    store,
    'SELECT id, transport, sender_key, payload FROM inbound_frames WHERE id > ? ORDER BY id LIMIT ?',
  )
    .all(afterId, limit)
    .map((row) => ({ id: row.id, transport: row.transport as Transport, senderKey: row.sender_key, payload: row.payload }));
}

/** What each sender has waiting, to count against the bounds after a restart. */
export function inboundHoldings(store: Store): SenderHoldings[] {
  return statement<[], SenderHoldings>(
    store,
    'SELECT sender_key AS senderKey, count(*) AS frames, sum(length(payload)) AS bytes FROM inbound_frames GROUP BY sender_key',
  ).all();
}
