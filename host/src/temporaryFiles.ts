// The device's temporary folder: what the app leaves there (a backup on its way to a download, an
// update package, copies opened by another app) is needed only while the host runs, so a start
// empties it. The page may delete and hash files there, and nowhere else.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, realpath, rm } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

export class TemporaryFiles {
  constructor(readonly folder: string) {}

  async sweep(): Promise<void> {
    const entries = await readdir(this.folder);
    await Promise.all(entries.map((entry) => rm(join(this.folder, entry), { recursive: true, force: true })));
  }

  /** Deletes one file (a link is removed, never followed); a missing one is already gone. */
  async delete(path: string): Promise<void> {
    await rm(await this.inside(path), { force: true });
  }

  /** The file's SHA-256 as 64 lower-case hex digits, read as a stream. */
  async sha256(path: string): Promise<string> {
    const hash = createHash('sha256');
    await pipeline(createReadStream(await this.inside(path)), hash);
    return hash.digest('hex');
  }

  /** The path with its folder's links resolved, when that folder lies in the temporary folder. */
  private async inside(path: string): Promise<string> {
    const root = await realpath(this.folder);
    const folder = await realpath(dirname(path)).catch(() => '');
    if (folder !== root && !folder.startsWith(root + sep)) throw new Error('Only files in the temporary folder can be changed');
    return join(folder, basename(path));
  }
}
