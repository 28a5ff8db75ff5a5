// Erasing removes every file of the device: the store (with its -wal and -shm files) and all else
// in the store's folder, the app's documents folder. Nothing outside that folder is touched.
import { readdirSync, rmSync } from 'node:fs';
import { dirname, isAbsolute, join, parse, resolve } from 'node:path';
import { refuse } from '../../errors.ts';

export function deviceFolderOf(dbPath: string): string {
  if (dbPath === '' || !isAbsolute(dbPath)) refuse('The database path must be an absolute path');
  const folder = dirname(resolve(dbPath));
  if (folder === parse(folder).root) refuse('The database must not lie in the root folder');
  return folder;
}

/** Deletes everything inside the folder (a missing folder has nothing to delete); links are removed, never followed. */
export function emptyFolder(folder: string): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const name of names) rmSync(join(folder, name), { recursive: true, force: true });
}
