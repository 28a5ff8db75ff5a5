// Erasing removes the device's files: the store (with its journals), a store of an earlier
// version that would otherwise come back in its place, and the folders families keep files in.
// Nothing else in the store's folder is touched, and nothing outside it.
import { rmSync } from 'node:fs';
import { dirname, isAbsolute, join, parse, resolve } from 'node:path';
import { refuse } from '../../errors.ts';
import { storeFilesOf } from '../../store/storeFiles.ts';
import { deviceFileNames, type DeviceFileNames } from '../deviceFiles.ts';

export function deviceFolderOf(dbPath: string): string {
  if (dbPath === '' || !isAbsolute(dbPath)) refuse('The database path must be an absolute path');
  const folder = dirname(resolve(dbPath));
  if (folder === parse(folder).root) refuse('The database must not lie in the root folder');
  return folder;
}

/** Links among them are removed, never followed; what is missing has nothing to remove. */
export function eraseDeviceFiles(dbPath: string, names: DeviceFileNames = deviceFileNames): void {
  const folder = deviceFolderOf(dbPath);
  const stores = [resolve(dbPath), ...names.earlierStores.map((name) => join(folder, name))];
  for (const file of stores.flatMap(storeFilesOf)) rmSync(file, { force: true });
  for (const name of names.folders) rmSync(join(folder, name), { recursive: true, force: true });
}
