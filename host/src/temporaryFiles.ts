// The device's temporary folder: what the app leaves there (a backup on its way to a download, an
// update package, copies opened by another app) is needed only while the host runs, so a start
// empties it. The page may delete and hash files there, and nowhere else, and empty a folder of
// its own there (such as the one a file to open is exported into) before each use.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, realpath, rm } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

/** Folders of the host's own, which the page never empties. */
const hostFolders = new Set(['uploads']);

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

  /** Deletes a folder directly in the temporary folder with everything in it (a link in its place is removed, never followed) and makes it again. */
  async emptyFolder(path: string): Promise<void> {
    const folder = resolve(path);
    if (dirname(folder) !== resolve(this.folder) || hostFolders.has(basename(folder))) {
      throw new Error('Only a folder directly in the temporary folder can be emptied');
    }
    await rm(folder, { recursive: true, force: true });
    await mkdir(folder, { recursive: true, mode: 0o700 });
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
