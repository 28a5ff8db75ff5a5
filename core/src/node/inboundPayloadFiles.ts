// Payloads too large to keep well in a row (attachment chunks, photos) wait as files in the
// device's folder, one per frame, named by the frame's id. Each is sealed under a key of its own
// that only its row holds, so the file is as private as the store, a damaged, cut or swapped file
// fails to open, and once the row is deleted the file's bytes left on the disk say nothing.
// Written before the row's transaction commits, so a file is in place for every row; a file
// whose row never committed (a crash between the two) is swept at the next start. Written on
// libuv's threads: a few hundred KiB into a busy page cache can take milliseconds.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import { join } from 'node:path';
import { aeadOpen, aeadSealParts, nonceLength, tagLength } from './aead.ts';

/** A payload file that is missing, cut short or damaged: its frame cannot be delivered. */
export class UnreadablePayload extends Error {
  override readonly name = 'UnreadablePayload';
}

const keyLength = 32;
/** Every key seals one file only, so a fixed nonce never repeats under a key. */
const nonce = Buffer.alloc(nonceLength);

export class InboundPayloadFiles {
  private folderMade = false;

  constructor(readonly folder: string) {}

  /** Writes the payload sealed under a fresh key, on libuv's threads; answers the key, which only the frame's row keeps. */
  async write(id: number, payload: Uint8Array): Promise<Buffer> {
    if (!this.folderMade) {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      this.folderMade = true;
    }
    const key = randomBytes(keyLength);
    const parts = aeadSealParts(key, nonce, [payload]);
    const file = await open(this.pathOf(id), 'w', 0o600);
    try {
      // A regular file takes a write whole unless the disk is full.
      if ((await file.writev(parts)).bytesWritten !== payload.length + tagLength) throw new Error('the disk is full');
    } finally {
      await file.close();
    }
    return key;
  }

  read(id: number, key: Uint8Array, bytes: number): Buffer {
    let payload: Buffer;
    try {
      payload = aeadOpen(key, nonce, readFileSync(this.pathOf(id)));
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      throw new UnreadablePayload(missing ? 'its file is missing' : 'its file is damaged');
    }
    if (payload.length !== bytes) throw new UnreadablePayload('its file is damaged');
    return payload;
  }

  /** A file that cannot be removed now is swept at the next start. */
  remove(id: number): void {
    try {
      rmSync(this.pathOf(id), { force: true });
    } catch {
      // Left for the sweep.
    }
  }

  /** Removes every file of the folder that no kept frame refers to. */
  sweep(kept: ReadonlySet<number>): void {
    let entries: string[];
    try {
      entries = readdirSync(this.folder);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!/^[1-9]\d*$/.test(entry) || !kept.has(Number(entry))) rmSync(join(this.folder, entry), { recursive: true, force: true });
    }
  }

  private pathOf(id: number): string {
    return join(this.folder, String(id));
  }
}
