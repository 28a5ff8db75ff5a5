// The body of a backup is its parts laid end to end (the store copy, then each attached file),
// cut into records of a fixed size with no regard for where a part ends.
import { closeSync, openSync, readSync, writeSync } from 'node:fs';
import { bodyRecordBytes } from './sealedRecords.ts';

export interface BodyPart {
  readonly path: string;
  readonly bytes: number;
}

/** The body's records in order, read from the parts; a part that is not as long as said fails. */
export function* bodyRecords(parts: readonly BodyPart[]): Generator<Buffer> {
  let record = Buffer.alloc(bodyRecordBytes);
  let filled = 0;
  for (const part of parts) {
    const file = openSync(part.path, 'r');
    try {
      let offset = 0;
      while (offset < part.bytes) {
        const wanted = Math.min(part.bytes - offset, bodyRecordBytes - filled);
        const got = readSync(file, record, filled, wanted, offset);
        if (got === 0) throw new Error(`${part.path} became shorter while it was backed up`);
        offset += got;
        filled += got;
        if (filled === bodyRecordBytes) {
          yield record;
          record = Buffer.alloc(bodyRecordBytes);
          filled = 0;
        }
      }
    } finally {
      closeSync(file);
    }
  }
  if (filled > 0) yield record.subarray(0, filled);
}

/** Writes what the records bring into the parts' files, each made new and private. */
export class BodyWriter {
  private index = 0;
  private written = 0;
  private file: number | undefined;

  constructor(private readonly parts: readonly BodyPart[]) {}

  write(chunk: Buffer): void {
    let offset = 0;
    while (offset < chunk.length) {
      const part = this.parts[this.index];
      if (!part) throw new Error('The backup holds more than its contents list says');
      this.file ??= openSync(part.path, 'wx', 0o600);
      const taken = Math.min(part.bytes - this.written, chunk.length - offset);
      writeSync(this.file, chunk, offset, taken);
      offset += taken;
      this.written += taken;
      if (this.written === part.bytes) this.nextPart();
    }
  }

  close(): void {
    if (this.file !== undefined) closeSync(this.file);
    this.file = undefined;
  }

  /** Moves on; an empty part gets its file at once, since no record will bring it anything. */
  private nextPart(): void {
    this.close();
    this.index += 1;
    this.written = 0;
    const next = this.parts[this.index];
    if (next?.bytes === 0) {
      closeSync(openSync(next.path, 'wx', 0o600));
      this.nextPart();
    }
  }
}
