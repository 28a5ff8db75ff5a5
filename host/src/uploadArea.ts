// A browser gives no file paths, so a picked file is streamed to the host and lands in the device
// folder's temporary area under a name of the host's own; the page then hands that path to the
// core. Nothing the page sends chooses where the file goes.
import { exportFileName, maxAttachmentBytes } from '@pemu/interface';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export class UploadTooLarge extends Error {
  override readonly name = 'UploadTooLarge';

  constructor(readonly limit: number) {
    super(`The file is larger than ${limit} bytes`);
  }
}

export class UploadArea {
  readonly folder: string;

  constructor(
    temporaryDirectory: string,
    private readonly limit = maxAttachmentBytes,
  ) {
    this.folder = join(temporaryDirectory, 'uploads');
  }

  /** Nothing uploaded before this start is still needed: no page was using it. */
  async reset(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
  }

  /**
   * Streams the request's body to a new file; answers its path. With the picked file's name the
   * file keeps that name (made safe) in a folder of its own, so screens can show what was picked.
   * A partial file never stays.
   */
  async receive(request: IncomingMessage, name?: string): Promise<string> {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > this.limit) throw new UploadTooLarge(this.limit);
    const random = join(this.folder, randomBytes(16).toString('hex'));
    const path = name === undefined ? random : join(random, exportFileName(name));
    try {
      if (name !== undefined) await mkdir(random, { mode: 0o700 });
      await pipeline(request, new SizeCap(this.limit), createWriteStream(path, { flags: 'wx', mode: 0o600 }));
      return path;
    } catch (error) {
      await rm(random, { recursive: true, force: true });
      throw error;
    }
  }

  /** Deletes an uploaded file once the core has its own copy; paths outside the area are refused. */
  async release(path: string): Promise<void> {
    const uploaded = resolve(path);
    if (dirname(uploaded) === this.folder) await rm(uploaded, { force: true });
    else if (dirname(dirname(uploaded)) === this.folder) await rm(dirname(uploaded), { recursive: true, force: true });
    else throw new Error('The path is not an uploaded file');
  }
}

class SizeCap extends Transform {
  private seen = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.seen += chunk.length;
    if (this.seen > this.limit) done(new UploadTooLarge(this.limit));
    else done(null, chunk);
  }
}
