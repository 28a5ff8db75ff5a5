// One open handle per (path, passphrase): keying SQLCipher costs a key derivation, so never per call.
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync } from 'node:fs';
import { refuse } from '../errors.ts';
import { applyMigrations } from './migrations.ts';

export type Store = Database.Database;

export class StoreRegistry {
  /** path → passphrase → handle */
  private readonly open = new Map<string, Map<string, Store>>();

  get(path: string, passphrase: string): Store {
    let byPassphrase = this.open.get(path);
    const cached = byPassphrase?.get(passphrase);
    if (cached) return cached;
    const store = openStore(path, passphrase);
    if (!byPassphrase) {
      byPassphrase = new Map();
      this.open.set(path, byPassphrase);
    }
    byPassphrase.set(passphrase, store);
    return store;
  }

  /** Closes every handle on the file, whatever its passphrase (before the file is erased or replaced). */
  closeAt(path: string): void {
    for (const store of this.open.get(path)?.values() ?? []) store.close();
    this.open.delete(path);
  }

  closeAll(): void {
    for (const path of [...this.open.keys()]) this.closeAt(path);
  }
}

function openStore(path: string, passphrase: string): Store {
  if (path === '') refuse('The database path is empty');
  if (passphrase === '') refuse('The database passphrase is empty');
  const existed = existsSync(path);
  const store = new Database(path);
  try {
    store.pragma("cipher = 'sqlcipher'");
    store.pragma(`key = '${passphrase.replaceAll("'", "''")}'`);
    store.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch {
    store.close();
    refuse(existed ? `The database at ${path} cannot be opened with this passphrase` : `Cannot create the database at ${path}`);
  }
  store.pragma('journal_mode = WAL');
  store.pragma('synchronous = NORMAL');
  store.pragma('foreign_keys = ON');
  applyMigrations(store);
  return store;
}
