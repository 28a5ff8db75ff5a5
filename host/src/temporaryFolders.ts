// Folders of the page's own in the device's temporary area, such as the one a file to open is
// exported into: emptied before each use, so that they hold only the newest file.
import { mkdir, rm } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';

/** Folders of the host's own, which the page never empties. */
const hostFolders = new Set(['uploads']);

/** Deletes the folder with everything in it (a link in its place is removed, never followed) and makes it again. */
export async function emptyTemporaryFolder(temporaryDirectory: string, path: string): Promise<void> {
  const folder = resolve(path);
  if (dirname(folder) !== resolve(temporaryDirectory) || hostFolders.has(basename(folder))) {
    throw new Error('Only a folder directly in the temporary folder can be emptied');
  }
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true, mode: 0o700 });
}
