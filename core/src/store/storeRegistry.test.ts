/*
 * Runs StoreRegistry against real files in temporary folders and checks both what it answers and
 * what it leaves on disk. Stores are written through one registry, closed, then read back by a
 * second registry or by the separate SQLCipher reader, so a passing read cannot come from a handle
 * still open. Older stores are built by hand in the module's variant to drive the conversion.
 * Order matters throughout: bytes and journals are inspected either before or after a close on
 * purpose, because closing changes which files exist.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callCore, CoreRefused } from '../../test/coreClient.ts';
import { readWithSqlcipher } from '../../test/sqlcipherReader.ts';
import { applyMigrations } from './migrations.ts';
import { StoreRegistry } from './storeRegistry.ts';

const passphrase = 'ab'.repeat(32);

function storePath(): string {
  // A new folder per call, so the database does not exist yet and no journal of another test can
  // lie beside it.
  return join(mkdtempSync(join(tmpdir(), 'pemu-store-')), 'pemu.db');
}

function modeOf(path: string): number {
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  return statSync(path).mode & 0o777;
}

/** A store as the core wrote it before: the SQLite module's own "sqlcipher" variant. */
function moduleVariantStore(path: string): Database.Database {
  const store = new Database(path);
  store.pragma("cipher = 'sqlcipher'");
  store.pragma(`key = '${passphrase}'`);
  store.pragma('journal_mode = WAL');
  applyMigrations(store);
  return store;
}

describe('the encrypted store', () => {
  it('refuses a wrong passphrase for an existing file and leaves the file as it was', () => {
    const path = storePath();
    const first = new StoreRegistry();
    first.get(path, 'right').prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    first.closeAll();
    // Taken after the close, so the snapshot is the file at rest, with the journal already folded
    // in.
    const before = readFileSync(path);

    const second = new StoreRegistry();
    expect(() => second.get(path, 'wrong')).toThrow(/cannot be opened with this passphrase/);
    expect(readFileSync(path).equals(before)).toBe(true);
    // The refused attempt must not stop the same registry from opening the path with the right
    // passphrase.
    expect(second.get(path, 'right').prepare('SELECT value FROM settings').get()).toEqual({ value: 'v' });
    second.closeAll();
  });

  it('keeps the file unreadable without the key', () => {
    const path = storePath();
    const registry = new StoreRegistry();
    registry.get(path, 'pw').prepare("INSERT INTO settings (key, value) VALUES ('secret-key', 'secret-value')").run();
    registry.closeAll();
    expect(readFileSync(path).includes('secret-value')).toBe(false);
  });

  it('keeps one handle per path and passphrase', () => {
    const path = storePath();
    const registry = new StoreRegistry();
    expect(registry.get(path, 'pw')).toBe(registry.get(path, 'pw'));
    registry.closeAll();
  });

  it('writes a standard SQLCipher 4 file that SQLCipher itself opens, in files only the owner may read', async () => {
    const path = storePath();
    const registry = new StoreRegistry();
    registry.get(path, passphrase).prepare("INSERT INTO settings (key, value) VALUES ('k', 'standard')").run();
    // Checked while the store is open, since SQLite removes the -wal and -shm files when the last
    // connection closes.
    expect([path, `${path}-wal`, `${path}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    registry.closeAll();
    expect(await readWithSqlcipher(path, passphrase, 'SELECT value FROM settings')).toEqual([{ value: 'standard' }]);
  });

  it('refuses a store whose folder does not exist, as a refusal rather than a failure inside the core', async () => {
    const missing = join(mkdtempSync(join(tmpdir(), 'pemu-store-')), 'gone');
    await expect(callCore('coreGetSetting', join(missing, 'pemu.db'), passphrase, 'k')).rejects.toThrow(
      new CoreRefused(`The folder of the database does not exist: ${missing}`),
    );
  });
});

describe('a store written in the module\'s own variant', () => {
  it('is converted once to standard SQLCipher 4, keeping every row, also those still in its journal', async () => {
    const written = storePath();
    const old = moduleVariantStore(written);
    old.prepare("INSERT INTO settings (key, value) VALUES ('k', 'kept')").run();
    // A copy taken while it is open is a store whose newest rows live only in its journal.
    const path = storePath();
    copyFileSync(written, path);
    // The -shm file is not needed: it is only an index of the journal, and SQLite rebuilds it on
    // opening.
    copyFileSync(`${written}-wal`, `${path}-wal`);
    old.close();
    // Shows that the file really starts out non-standard; otherwise the read after the conversion
    // would prove nothing.
    await expect(readWithSqlcipher(path, passphrase, 'SELECT value FROM settings')).rejects.toThrow(/not a database/);

    const registry = new StoreRegistry();
    expect(registry.get(path, passphrase).prepare('SELECT value FROM settings').get()).toEqual({ value: 'kept' });
    registry.closeAll();

    expect(await readWithSqlcipher(path, passphrase, 'SELECT value FROM settings')).toEqual([{ value: 'kept' }]);
    expect(modeOf(path)).toBe(0o600);
    expect(existsSync(`${path}.converting`)).toBe(false);
  });

  it('is left as it was when the conversion cannot be done', () => {
    const path = storePath();
    const old = moduleVariantStore(path);
    old.prepare("INSERT INTO settings (key, value) VALUES ('k', 'kept')").run();
    old.close();
    // A folder with content at the conversion path makes rmSync throw, because it is called
    // without `recursive`. That happens before `started` is set, so the cleanup in the catch skips
    // the path and the file inside survives.
    mkdirSync(`${path}.converting`);
    writeFileSync(join(`${path}.converting`, 'someone-elses'), 'x');

    expect(() => new StoreRegistry().get(path, passphrase)).toThrow(/could not be converted to the standard SQLCipher format and was left as it was/);
    // Applying the migrations again is harmless here: the recorded versions make applyMigrations
    // skip those already done.
    const reopened = moduleVariantStore(path);
    expect(reopened.prepare('SELECT value FROM settings').get()).toEqual({ value: 'kept' });
    reopened.close();
    expect(existsSync(join(`${path}.converting`, 'someone-elses'))).toBe(true);
  });
});

/** A store holding one setting, written and let go by a registry of its own. */
function storeWithSetting(value: string): string {
  const path = storePath();
  const writer = new StoreRegistry();
  writer.get(path, passphrase).prepare("INSERT INTO settings (key, value) VALUES ('k', ?)").run(value);
  writer.closeAll();
  return path;
}

/**
 * Whether `get` answers a handle opened before: the file is moved away first, so a handle opened
 * now would be on a new, empty store.
 */
function answersAnOpenHandle(registry: StoreRegistry, path: string): boolean {
  renameSync(path, `${path}.moved`);
  // A newly made store has the settings table but no row for 'k', so `get` yields undefined and
  // the answer is false.
  const found = registry.get(path, passphrase).prepare("SELECT value FROM settings WHERE key = 'k'").get();
  return found !== undefined;
}

describe('a store opened ahead of its first call', () => {
  it('is the handle the first call gets, and what it writes any SQLCipher 4 opens with the passphrase', async () => {
    const path = storeWithSetting('before');
    const registry = new StoreRegistry();
    await registry.prepare(path, passphrase);
    registry.get(path, passphrase).prepare("UPDATE settings SET value = 'after' WHERE key = 'k'").run();
    registry.closeAll();
    expect(await readWithSqlcipher(path, passphrase, 'SELECT value FROM settings')).toEqual([{ value: 'after' }]);

    // A separate registry, because answersAnOpenHandle moves the file away and leaves the path
    // unusable for further checks.
    const again = new StoreRegistry();
    await again.prepare(path, passphrase);
    expect(answersAnOpenHandle(again, path)).toBe(true);
    again.closeAll();
  });

  // The files are made by functions, so each is created when its case runs and not while the tests
  // are being collected.
  it.each<[string, () => string, string]>([
    ['a missing file', () => storePath(), passphrase],
    ['an empty file', () => { const path = storePath(); writeFileSync(path, ''); return path; }, passphrase],
    ['a wrong passphrase', () => storeWithSetting('v'), 'wrong'],
  ])('leaves %s as it was, for the first call to open or refuse', async (_case, made, given) => {
    const path = made();
    const before = existsSync(path) ? readFileSync(path) : undefined;
    const registry = new StoreRegistry();
    await registry.prepare(path, given);
    expect(existsSync(path) ? readFileSync(path) : undefined).toEqual(before);
    // Only the wrong passphrase case has bytes here. A missing file gives undefined and an empty
    // one length 0, and both are left out because the first call may open them as new stores.
    if (before?.length) expect(() => registry.get(path, given)).toThrow(/cannot be opened with this passphrase/);
    registry.closeAll();
  });

  it('leaves a store in the module\'s own variant to the first call, which converts it', async () => {
    const path = storePath();
    const old = moduleVariantStore(path);
    old.prepare("INSERT INTO settings (key, value) VALUES ('k', 'kept')").run();
    old.close();
    const registry = new StoreRegistry();
    await registry.prepare(path, passphrase);
    expect(registry.get(path, passphrase).prepare('SELECT value FROM settings').get()).toEqual({ value: 'kept' });
    registry.closeAll();
    expect(await readWithSqlcipher(path, passphrase, 'SELECT value FROM settings')).toEqual([{ value: 'kept' }]);
  });

  it('is not kept when the store was let go while its key was derived (an erase)', async () => {
    const path = storeWithSetting('v');
    const registry = new StoreRegistry();
    // Deliberately not awaited: closeAt has to run while the preparation is still pending. The
    // await after it lets the preparation finish, so a handle it wrongly kept would be found by
    // the check that follows.
    const prepared = registry.prepare(path, passphrase);
    registry.closeAt(path);
    await prepared;
    expect(answersAnOpenHandle(registry, path)).toBe(false);
    registry.closeAll();
  });
});
