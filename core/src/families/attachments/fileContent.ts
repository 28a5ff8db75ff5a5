// Moving file content a slice at a time: each slice is hashed on the loop (well under a
// millisecond) and read or written on libuv's threads, so no operation holds the host's loop.
import { constants } from 'node:fs';
import { createHash, type Hash } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import { refuse } from '../../errors.ts';

const sliceBytes = 1024 * 1024;

export interface WrittenContent {
  readonly size: number;
  readonly sha256: string;
}

/** Copies a file to `target` (which must not exist) while hashing it; refuses one above the limit. */
export async function copyFileHashing(source: string, target: string, limit: number): Promise<WrittenContent> {
  const input = await openSource(source);
  try {
    const stat = await input.stat();
    if (!stat.isFile()) refuse(`${source} is not a file`);
    if (stat.size > limit) refuse(tooLarge(stat.size, limit));
    const buffer = Buffer.allocUnsafe(sliceBytes);
    return await writeHashing(target, async () => {
      const { bytesRead } = await input.read(buffer, 0, sliceBytes, null);
      return bytesRead === 0 ? undefined : buffer.subarray(0, bytesRead);
    }, limit);
  } finally {
    await input.close();
  }
}

/** Writes bytes held in memory to `target` (which must not exist) while hashing them. */
export async function writeBytesHashing(bytes: Uint8Array, target: string, limit: number): Promise<WrittenContent> {
  if (bytes.length > limit) refuse(tooLarge(bytes.length, limit));
  let offset = 0;
  return writeHashing(target, async () => {
    if (offset >= bytes.length) return undefined;
    const slice = bytes.subarray(offset, offset + sliceBytes);
    offset += slice.length;
    return slice;
  }, limit);
}

export async function hashFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  const input = await open(path, 'r');
  try {
    const buffer = Buffer.allocUnsafe(sliceBytes);
    for (;;) {
      const { bytesRead } = await input.read(buffer, 0, sliceBytes, null);
      if (bytesRead === 0) return hash.digest('hex');
      hash.update(buffer.subarray(0, bytesRead));
    }
  } finally {
    await input.close();
  }
}

/** Writes at a position, creating the file when missing (a download's chunks arrive in any order). */
export async function writeAt(path: string, bytes: Uint8Array, position: number): Promise<void> {
  const output = await open(path, constants.O_WRONLY | constants.O_CREAT, 0o600);
  try {
    await writeAll(output, bytes, position);
  } finally {
    await output.close();
  }
}

export async function readAt(path: string, position: number, length: number): Promise<Buffer> {
  const input = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await input.read(buffer, 0, length, position);
    if (bytesRead !== length) throw new Error(`${path} ends before byte ${position + length}`);
    return buffer;
  } finally {
    await input.close();
  }
}

async function writeHashing(target: string, nextSlice: () => Promise<Uint8Array | undefined>, limit: number): Promise<WrittenContent> {
  const hash: Hash = createHash('sha256');
  const output = await open(target, 'wx', 0o600);
  let size = 0;
  try {
    for (let slice = await nextSlice(); slice !== undefined; slice = await nextSlice()) {
      size += slice.length;
      if (size > limit) refuse(tooLarge(size, limit));
      hash.update(slice);
      await writeAll(output, slice);
    }
  } finally {
    await output.close();
  }
  return { size, sha256: hash.digest('hex') };
}

/** At the position, or at the file's current one when none is given. */
async function writeAll(output: FileHandle, slice: Uint8Array, position?: number): Promise<void> {
  let written = 0;
  while (written < slice.length) {
    const at = position === undefined ? null : position + written;
    written += (await output.write(slice, written, slice.length - written, at)).bytesWritten;
  }
}

async function openSource(path: string): Promise<FileHandle> {
  try {
    return await open(path, 'r');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    refuse(code === 'ENOENT' ? `There is no file at ${path}` : `Cannot read ${path}: ${code ?? String(error)}`);
  }
}

function tooLarge(size: number, limit: number): string {
  return `The file has ${size} bytes; at most ${limit} can be sent`;
}
