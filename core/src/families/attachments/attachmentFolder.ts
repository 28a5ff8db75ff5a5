// Attachment content lives in the device's own folder next to the store, under names of our own:
// a peer's file name never reaches a path here.
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { deviceFolderNames } from '../deviceFiles.ts';
import { deviceFolderOf } from '../erase/eraseDeviceData.ts';

export const attachmentFolderName = deviceFolderNames.attachments;

/** A download in progress: its chunks are written here until the SHA-256 is verified. */
export const partSuffix = '.part';
/** A file being copied in for sending. */
export const tempSuffix = '.tmp';

/** Content names being written now, by folder: the sweep leaves them alone. */
const beingWritten = new Map<string, Set<string>>();

export class AttachmentFolder {
  readonly path: string;

  constructor(dbPath: string) {
    this.path = join(deviceFolderOf(dbPath), attachmentFolderName);
  }

  async ensure(): Promise<void> {
    await mkdir(this.path, { recursive: true, mode: 0o700 });
  }

  contentOf(contentName: string): string {
    return join(this.path, contentName);
  }

  partOf(contentName: string): string {
    return join(this.path, contentName + partSuffix);
  }

  tempOf(contentName: string): string {
    return join(this.path, contentName + tempSuffix);
  }

  /** Runs the work with the name (and its part and temporary files) kept from the sweep. */
  async writing<T>(contentName: string, work: () => Promise<T>): Promise<T> {
    const names = beingWritten.get(this.path) ?? new Set<string>();
    beingWritten.set(this.path, names);
    names.add(contentName);
    try {
      return await work();
    } finally {
      names.delete(contentName);
      if (names.size === 0) beingWritten.delete(this.path);
    }
  }

  /** Whether an entry of the folder (a content, part or temporary file) belongs to a name being written. */
  isBeingWritten(entry: string): boolean {
    // Content names have no dot; the part and temporary files add one suffix.
    return beingWritten.get(this.path)?.has(entry.split('.', 1)[0] ?? entry) ?? false;
  }
}

export function newContentName(): string {
  return randomBytes(16).toString('hex');
}
