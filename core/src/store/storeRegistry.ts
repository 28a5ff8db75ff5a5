// One open handle per (path, passphrase): keying SQLCipher costs a key derivation, so never per call.
import type Database from 'better-sqlite3-multiple-ciphers';
import { pbkdf2 } from 'node:crypto';
import { closeSync, existsSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { promisify } from 'node:util';
import { CoreRefusal, refuse } from '../errors.ts';
import { openKeyed, openWithDerivedKey, sqlcipher4KeyDerivation } from './cipherFormat.ts';
import { convertToSqlcipher4 } from './formatConversion.ts';
import { applyMigrations } from './migrations.ts';
import { claimPrivateStoreFiles } from './storeFiles.ts';

export type Store = Database.Database;

export class StoreRegistry {
  /** path → passphrase → handle */
  private readonly open = new Map<string, Map<string, Store>>();
  /** How often handles were closed: an opening ahead of time begun before the last time is dropped. */
  private closings = 0;

  get(path: string, passphrase: string): Store {
    return this.open.get(path)?.get(passphrase) ?? this.keep(path, passphrase, openStore(path, passphrase));
  }

  /**
   * Opens an existing store ahead of its first call, its key derived off the loop. Does nothing
   * when it is open already, missing, or not opened so (a wrong passphrase, a file to convert):
   * the first call then opens it as ever, and says why not.
   */
  async prepare(path: string, passphrase: string): Promise<void> {
    if (this.open.get(path)?.has(passphrase) || passphrase === '') return;
    const closings = this.closings;
    const salt = saltOf(path);
    if (!salt) return;
    const { iterations, keyBytes, digest } = sqlcipher4KeyDerivation;
    const key = await derive(passphrase, salt, iterations, keyBytes, digest);
    if (this.open.get(path)?.has(passphrase) || this.closings !== closings) return;
    // The file must still be the one whose salt was read: keyed with a raw key, an empty or new file would become a store no passphrase opens.
    if (!saltOf(path)?.equals(salt)) return;
    claimPrivateStoreFiles(path);
    const store = openWithDerivedKey(path, key);
    if (!store) return;
    try {
      this.keep(path, passphrase, readyForUse(store, path));
    } catch {
      // The first call opens it again and says what is wrong.
    }
  }

  /** Closes every handle on the file, whatever its passphrase (before the file is erased or replaced). */
  closeAt(path: string): void {
    for (const store of this.open.get(path)?.values() ?? []) store.close();
    this.open.delete(path);
    this.closings += 1;
  }

  closeAll(): void {
    for (const path of [...this.open.keys()]) this.closeAt(path);
    this.closings += 1;
  }

  private keep(path: string, passphrase: string, store: Store): Store {
    let byPassphrase = this.open.get(path);
    if (!byPassphrase) {
      byPassphrase = new Map();
      this.open.set(path, byPassphrase);
    }
    byPassphrase.set(passphrase, store);
    return store;
  }
}

const derive = promisify(pbkdf2);

/** The salt at the start of a store file; none when there is no file or it is still empty. */
function saltOf(path: string): Buffer | undefined {
  const salt = Buffer.alloc(sqlcipher4KeyDerivation.saltBytes);
  try {
    const descriptor = openSync(path, 'r');
    try {
      return readSync(descriptor, salt, 0, salt.length, 0) === salt.length ? salt : undefined;
    } finally {
      closeSync(descriptor);
    }
  } catch {
    return undefined;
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
  return readyForUse(store, path);
}

/** The handle's settings and the schema's migrations, on a freshly keyed handle. */
function readyForUse(store: Store, path: string): Store {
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
