// One open handle per (path, passphrase): keying SQLCipher costs a key derivation, so never per call.
import type Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { CoreRefusal, refuse } from '../errors.ts';
import { openKeyed } from './cipherFormat.ts';
import { convertToSqlcipher4 } from './formatConversion.ts';
import { applyMigrations } from './migrations.ts';
import { claimPrivateStoreFiles } from './storeFiles.ts';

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
  const folder = dirname(path);
  if (!isFolder(folder)) refuse(`The folder of the database does not exist: ${folder}`);
  const existed = existsSync(path) && statSync(path).size > 0;
  const store = keyedStore(path, passphrase, existed);
  if (!store) {
    if (!existed) rmSync(path, { force: true });
    refuse(existed ? `The database at ${path} cannot be opened with this passphrase` : `Cannot create the database at ${path}`);
  }
  try {
    store.pragma('journal_mode = WAL');
    store.pragma('synchronous = NORMAL');
    store.pragma('foreign_keys = ON');
    applyMigrations(store);
  } catch (error) {
    store.close();
    refuse(`Cannot open the database at ${path}: ${messageOf(error)}`);
  }
  return store;
}

function keyedStore(path: string, passphrase: string, existed: boolean): Store | undefined {
  try {
    claimPrivateStoreFiles(path);
    return openKeyed(path, 'sqlcipher4', passphrase) ?? (existed ? convertedStore(path, passphrase) : undefined);
  } catch (error) {
    if (error instanceof CoreRefusal) throw error;
    refuse(`Cannot ${existed ? 'open' : 'create'} the database at ${path}: ${messageOf(error)}`);
  }
}

/** A store written before in the module's own variant, converted; undefined when the passphrase opens neither. */
function convertedStore(path: string, passphrase: string): Store | undefined {
  const old = openKeyed(path, 'moduleVariant', passphrase);
  if (!old) return undefined;
  convertToSqlcipher4(path, passphrase, old);
  return openKeyed(path, 'sqlcipher4', passphrase);
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
