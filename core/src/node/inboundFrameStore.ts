// The frames peers sent that the app has not yet said it handled, in table `inbound_frames` of
// the device's store, numbered in the order they came. A small payload is kept in its row; a
// larger one in a sealed file beside the store (see inboundPayloadFiles.ts), as a row of a few
// hundred KiB costs the store its page encryption, its journal and a checkpoint copy on the way
// in, and as much again to overwrite it on the way out.
import { statement } from '../store/statements.ts';
import type { Store } from '../store/storeRegistry.ts';
import { InboundPayloadFiles, UnreadablePayload } from './inboundPayloadFiles.ts';
import type { ReceivedFrame, Transport } from './receivedFrame.ts';

/** A frame as kept: its payload in hand, or none while it waits in its file. */
export interface StoredFrame {
  readonly id: number;
  readonly transport: Transport;
  readonly senderKey: string;
  readonly bytes: number;
  readonly payload: Uint8Array | undefined;
}

/** A frame taken, numbered in the order frames came. */
export interface NumberedFrame extends ReceivedFrame {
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
  readonly file_key: Buffer | null;
  readonly payload_bytes: number | null;
}

export const inboundFramesMigrations = [
  `CREATE TABLE inbound_frames (
  id INTEGER PRIMARY KEY,
  transport TEXT NOT NULL,
  sender_key TEXT NOT NULL,
  payload BLOB NOT NULL,
  received_at INTEGER NOT NULL
)`,
  // A payload kept in a file leaves `payload` empty: `file_key` is the key its file is sealed
  // under, `payload_bytes` its length.
  `ALTER TABLE inbound_frames ADD COLUMN file_key BLOB;
   ALTER TABLE inbound_frames ADD COLUMN payload_bytes INTEGER`,
] as const;

/** Payloads above this go to a file: beyond a few pages a file costs less than a row. */
export const rowPayloadBytes = 16 * 1024;

const noPayload = Buffer.alloc(0);

export class InboundFrameStore {
  private readonly files: InboundPayloadFiles;
  /** The file keys of the frames written or read in this run whose payload is in a file. */
  private readonly fileKeys = new Map<number, Buffer>();
  private closed = false;

  constructor(
    readonly store: Store,
    payloadFolder: string,
  ) {
    this.files = new InboundPayloadFiles(payloadFolder);
  }

  /** Removes the payload files no row refers to: left by a crash between a file and its row, or after its row was deleted. */
  sweepFiles(): void {
    const rows = statement<[], { id: number }>(this.store, 'SELECT id FROM inbound_frames WHERE file_key IS NOT NULL').all();
    this.files.sweep(new Set(rows.map((row) => row.id)));
  }

  /**
   * Writes the frames and removes the handled ids, in one transaction; the payload files go first
   * (off the loop) and, once the rows are gone, the handled ones' files.
   */
  async write(frames: readonly NumberedFrame[], handledIds: readonly number[]): Promise<StoredFrame[]> {
    const stored = frames.map((frame) => ({ ...frame, bytes: frame.payload.length }));
    const inFiles = stored.filter((frame) => frame.bytes > rowPayloadBytes);
    const keys = new Map<number, Buffer>();
    try {
      if (inFiles.length > 0) {
        const written = await Promise.allSettled(inFiles.map(async (frame) => keys.set(frame.id, await this.files.write(frame.id, frame.payload))));
        const failed = written.find((outcome) => outcome.status === 'rejected');
        if (failed) throw failed.reason;
      }
      if (this.closed) throw new Error('the node stopped');
      this.commit(stored, keys, handledIds);
    } catch (error) {
      for (const id of keys.keys()) this.files.remove(id);
      throw error;
    }
    for (const [id, key] of keys) this.fileKeys.set(id, key);
    this.removeFiles(handledIds);
    return stored;
  }

  /**
   * For a copy of the store that leaves the device (a backup): each payload kept in a file moves
   * into its row, so the copy needs nothing beside it. A frame whose file cannot be read is
   * dropped, as it could never be delivered.
   */
  movePayloadsIntoRows(): void {
    const inFiles = statement<[], { id: number; file_key: Buffer; payload_bytes: number }>(
      this.store,
      'SELECT id, file_key, payload_bytes FROM inbound_frames WHERE file_key IS NOT NULL',
    ).all();
    const intoRow = statement<[Buffer, number], never>(this.store, 'UPDATE inbound_frames SET payload = ?, file_key = NULL, payload_bytes = NULL WHERE id = ?');
    const drop = statement<[number], never>(this.store, 'DELETE FROM inbound_frames WHERE id = ?');
    this.store.transaction(() => {
      for (const row of inFiles) {
        try {
          intoRow.run(this.files.read(row.id, row.file_key, row.payload_bytes), row.id);
        } catch (error) {
          if (!(error instanceof UnreadablePayload)) throw error;
          drop.run(row.id);
        }
      }
    })();
  }

  /** Removes the handled frames now (at a stop). */
  remove(handledIds: readonly number[]): void {
    this.commit([], new Map(), handledIds);
    this.removeFiles(handledIds);
  }

  /** The store is let go: a write still under way fails before it commits. */
  close(): void {
    this.closed = true;
  }

  /** The payload of a stored frame; fails with `UnreadablePayload` when its file cannot give it. */
  payloadOf(frame: StoredFrame): Uint8Array {
    return frame.payload ?? this.files.read(frame.id, this.fileKeys.get(frame.id) ?? noPayload, frame.bytes);
  }

  lastId(): number {
    return statement<[], { id: number }>(this.store, 'SELECT coalesce(max(id), 0) AS id FROM inbound_frames').get()?.id ?? 0;
  }

  /** The next frames after `afterId`, oldest first; a payload kept in a file is read when the frame is posted (`payloadOf`). */
  read(afterId: number, limit: number): StoredFrame[] {
    return statement<[number, number], FrameRow>(
      this.store,
      'SELECT id, transport, sender_key, payload, file_key, payload_bytes FROM inbound_frames WHERE id > ? ORDER BY id LIMIT ?',
    )
      .all(afterId, limit)
      .map((row) => {
        if (row.file_key) this.fileKeys.set(row.id, row.file_key);
        return {
          id: row.id,
          transport: row.transport as Transport,
          senderKey: row.sender_key,
          bytes: row.payload_bytes ?? row.payload.length,
          payload: row.file_key ? undefined : row.payload,
        };
      });
  }

  /** What each sender has waiting, to count against the bounds after a restart. */
  holdings(): SenderHoldings[] {
    return statement<[], SenderHoldings>(
      this.store,
      `SELECT sender_key AS senderKey, count(*) AS frames, sum(coalesce(payload_bytes, length(payload))) AS bytes
       FROM inbound_frames GROUP BY sender_key`,
    ).all();
  }

  private removeFiles(handledIds: readonly number[]): void {
    for (const id of handledIds) if (this.fileKeys.delete(id)) this.files.remove(id);
  }

  private commit(stored: readonly StoredFrame[], keys: ReadonlyMap<number, Buffer>, handledIds: readonly number[]): void {
    const insertInRow = statement<[number, string, string, Uint8Array, number], never>(
      this.store,
      'INSERT INTO inbound_frames (id, transport, sender_key, payload, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertInFile = statement<[number, string, string, Buffer, number, number], never>(
      this.store,
      `INSERT INTO inbound_frames (id, transport, sender_key, payload, file_key, payload_bytes, received_at) VALUES (?, ?, ?, X'', ?, ?, ?)`,
    );
    const remove = statement<[number], never>(this.store, 'DELETE FROM inbound_frames WHERE id = ?');
    this.store.transaction(() => {
      const now = Date.now();
      for (const frame of stored) {
        const key = keys.get(frame.id);
        if (key) insertInFile.run(frame.id, frame.transport, frame.senderKey, key, frame.bytes, now);
        else insertInRow.run(frame.id, frame.transport, frame.senderKey, frame.payload ?? noPayload, now);
      }
      for (const id of handledIds) remove.run(id);
    })();
  }
}
