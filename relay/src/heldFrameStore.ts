// Frames held for recipients, in an SQLite file so a restart of the relay loses none. Frames are
// sealed already; the file holds only recipient keys, sizes and times beside them.
import Database from 'better-sqlite3-multiple-ciphers';
import { claimPrivateDatabaseFile } from './privateFile.ts';

export interface HeldUsage {
  readonly frames: number;
  readonly bytes: number;
}

/** A held frame without its bytes, for deciding whether it fits before reading it. */
export interface HeldEntry {
  readonly id: number;
  readonly size: number;
}

interface UsageRow {
  frames: number;
  bytes: number;
}

export class HeldFrameStore {
  private readonly database: Database.Database;
  private readonly insert: Database.Statement<[string, Buffer, number, number]>;
  private readonly usageOf: Database.Statement<[string], UsageRow>;
  private readonly entriesAfter: Database.Statement<[string, number, number], HeldEntry>;
  private readonly frameOf: Database.Statement<[number], { frame: Buffer }>;
  private readonly removeOne: Database.Statement<[number], { size: number }>;
  private readonly bytesBefore: Database.Statement<[number], { bytes: number }>;
  private readonly removeBefore: Database.Statement<[number]>;
  private heldBytes: number;

  constructor(path: string) {
    claimPrivateDatabaseFile(path);
    this.database = new Database(path);
    this.database.pragma('journal_mode = WAL');
    this.database.pragma('synchronous = NORMAL');
    // The indexes carry the sizes, so counting and listing never read the frames (a column after
    // a large frame is reached only through its overflow pages).
    this.database.exec(`CREATE TABLE IF NOT EXISTS held_frames (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      frame BLOB NOT NULL,
      size INTEGER NOT NULL,
      held_at INTEGER NOT NULL
    );
    DROP INDEX IF EXISTS held_frames_by_recipient;
    CREATE INDEX IF NOT EXISTS held_frames_queue ON held_frames (recipient, id, size);
    CREATE INDEX IF NOT EXISTS held_frames_by_age ON held_frames (held_at, size);`);
    this.insert = this.database.prepare('INSERT INTO held_frames (recipient, frame, size, held_at) VALUES (?, ?, ?, ?)');
    this.usageOf = this.database.prepare('SELECT count(*) AS frames, coalesce(sum(size), 0) AS bytes FROM held_frames WHERE recipient = ?');
    this.entriesAfter = this.database.prepare('SELECT id, size FROM held_frames WHERE recipient = ? AND id > ? ORDER BY id LIMIT ?');
    this.frameOf = this.database.prepare('SELECT frame FROM held_frames WHERE id = ?');
    this.removeOne = this.database.prepare('DELETE FROM held_frames WHERE id = ? RETURNING size');
    this.bytesBefore = this.database.prepare('SELECT coalesce(sum(size), 0) AS bytes FROM held_frames WHERE held_at < ?');
    this.removeBefore = this.database.prepare('DELETE FROM held_frames WHERE held_at < ?');
    this.heldBytes = this.database.prepare<[], { bytes: number }>('SELECT coalesce(sum(size), 0) AS bytes FROM held_frames').get()?.bytes ?? 0;
  }

  /** Bytes held for every recipient together. */
  get totalBytes(): number {
    return this.heldBytes;
  }

  usage(recipient: string): HeldUsage {
    return this.usageOf.get(recipient) ?? { frames: 0, bytes: 0 };
  }

  /** Answers the frame's id; ids grow, so they keep the order frames were held in. */
  hold(recipient: string, frame: Uint8Array, heldAt: number): number {
    const id = Number(this.insert.run(recipient, Buffer.from(frame.buffer, frame.byteOffset, frame.length), frame.length, heldAt).lastInsertRowid);
    this.heldBytes += frame.length;
    return id;
  }

  /** The recipient's next frames after `afterId`, oldest first. */
  entriesFor(recipient: string, afterId: number, limit: number): HeldEntry[] {
    return this.entriesAfter.all(recipient, afterId, limit);
  }

  /** None when the frame is gone (its lifetime ended). */
  frame(id: number): Uint8Array | undefined {
    const row = this.frameOf.get(id);
    return row && new Uint8Array(row.frame.buffer, row.frame.byteOffset, row.frame.length);
  }

  remove(ids: readonly number[]): void {
    this.database.transaction(() => {
      for (const id of ids) this.heldBytes -= this.removeOne.get(id)?.size ?? 0;
    })();
  }

  removeHeldBefore(time: number): void {
    this.database.transaction(() => {
      this.heldBytes -= this.bytesBefore.get(time)?.bytes ?? 0;
      this.removeBefore.run(time);
    })();
  }

  close(): void {
    this.database.close();
  }
}
