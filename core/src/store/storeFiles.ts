// The files that make up one store on disk. Only the owner may read them: the store is encrypted,
// but its size, times and journal still say something about the device.
import { chmodSync, closeSync, existsSync, fsyncSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

const privateMode = 0o600;

/** Beside the store while it is converted to the standard format; gone once the conversion is done. */
export function conversionFileOf(dbPath: string): string {
  return `${dbPath}.converting`;
}

/** The journals SQLite keeps beside the database; they belong to that one file. */
export function journalFilesOf(dbPath: string): readonly string[] {
  return [`${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`];
}

/** Every file of the store: the database, its journals, and a conversion left half-done. */
export function storeFilesOf(dbPath: string): readonly string[] {
  return [dbPath, ...journalFilesOf(dbPath), conversionFileOf(dbPath)];
}

/**
 * Creates the file empty and private before SQLite opens it (SQLite gives its journals the
 * database file's mode), or makes existing store files private.
 */
export function claimPrivateStoreFiles(dbPath: string): void {
  if (!existsSync(dbPath)) {
    closeSync(openSync(dbPath, 'wx', privateMode));
    return;
  }
  for (const file of storeFilesOf(dbPath)) if (existsSync(file)) chmodSync(file, privateMode);
}

/** Makes a written file and its name in the folder survive a crash. */
export function syncToDisk(path: string): void {
  for (const target of [path, dirname(path)]) {
    const descriptor = openSync(target, 'r');
    try {
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
  }
}
