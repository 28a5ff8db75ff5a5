// Frames held for offline recipients, in an SQLite file so a restart of the relay loses none.
// Frames are sealed already; the file holds only recipient keys, sizes and times beside them.
import Database from 'better-sqlite3-multiple-ciphers';
import { claimPrivateDatabaseFile } from './privateFile.ts';

export interface HeldFrame {
  readonly id: number;
  readonly frame: Uint8Array;
}

export interface HoldLimits {
  readonly frames: number;
  readonly bytes: number;
}

interface UsageRow {
  frames: number;
  bytes: number | null;
}

export class HeldFrameStore {
  private readonly database: Database.Database;
  private readonly insert: Database.Statement<[string, Buffer, number, number]>;
  private readonly usageOf: Database.Statement<[string], UsageRow>;
  private readonly framesOf: Database.Statement<[string], { id: number; frame: Buffer }>;
  private readonly removeOne: Database.Statement<[number]>;
  private readonly removeBefore: Database.Statement<[number]>;

  constructor(path: string) {
    claimPrivateDatabaseFile(path);
    this.database = new Database(path);
    this.database.pragma('journal_mode = WAL');
    this.database.pragma('synchronous = NORMAL');
    this.database.exec(`CREATE TABLE IF NOT EXISTS held_frames (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      frame BLOB NOT NULL,
      size INTEGER NOT NULL,
      held_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS held_frames_by_recipient ON held_frames (recipient, id);`);
    this.insert = this.database.prepare('INSERT INTO held_frames (recipient, frame, size, held_at) VALUES (?, ?, ?, ?)');
    this.usageOf = this.database.prepare('SELECT count(*) AS frames, sum(size) AS bytes FROM held_frames WHERE recipient = ?');
    this.framesOf = this.database.prepare('SELECT id, frame FROM held_frames WHERE recipient = ? ORDER BY id');
    this.removeOne = this.database.prepare('DELETE FROM held_frames WHERE id = ?');
    this.removeBefore = this.database.prepare('DELETE FROM held_frames WHERE held_at < ?');
  }

  /** False when holding the frame would pass the recipient's limits; nothing is stored then. */
  hold(recipient: string, frame: Uint8Array, heldAt: number, limits: HoldLimits): boolean {
    const usage = this.usageOf.get(recipient) ?? { frames: 0, bytes: 0 };
    if (usage.frames + 1 > limits.frames || (usage.bytes ?? 0) + frame.length > limits.bytes) return false;
    this.holdAnyway(recipient, frame, heldAt);
    return true;
  }

  /** For frames the relay already accepted: they are kept even past the limits. */
  holdAnyway(recipient: string, frame: Uint8Array, heldAt: number): number {
    return Number(this.insert.run(recipient, Buffer.from(frame.buffer, frame.byteOffset, frame.length), frame.length, heldAt).lastInsertRowid);
  }

  /** Every frame held for the recipient, oldest first. */
  heldFor(recipient: string): HeldFrame[] {
    return this.framesOf.all(recipient).map((row) => ({ id: row.id, frame: new Uint8Array(row.frame) }));
  }

  remove(ids: readonly number[]): void {
    this.database.transaction(() => {
      for (const id of ids) this.removeOne.run(id);
    })();
  }

  removeHeldBefore(time: number): void {
    this.removeBefore.run(time);
  }

  close(): void {
    this.database.close();
  }
}
