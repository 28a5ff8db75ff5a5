// Stores written in the SQLite module's own variant are converted once, into a new file beside
// them. The old file stays in place, untouched in content, until the new one opened in the
// standard format and holds the same rows; only then does the new file take its name.
import type Database from 'better-sqlite3-multiple-ciphers';
import { closeSync, openSync, renameSync, rmSync } from 'node:fs';
import { refuse } from '../errors.ts';
import { openKeyed, rewriteAsSqlcipher4 } from './cipherFormat.ts';
import { conversionFileOf, syncToDisk } from './storeFiles.ts';

/** Converts the store that `old` holds open (in the module's variant) and closes `old`. */
export function convertToSqlcipher4(dbPath: string, passphrase: string, old: Database.Database): void {
  const conversion = conversionFileOf(dbPath);
  let started = false;
  try {
    // Folds the journal into the file, so that the file alone is the store when it is replaced.
    old.pragma('journal_mode = DELETE');
    const rows = rowCounts(old);
    // A conversion cut short before left only this file behind.
    rmSync(conversion, { force: true });
    closeSync(openSync(conversion, 'wx', 0o600));
    started = true;
    old.prepare('VACUUM INTO ?').run(conversion);
    old.close();
    rewrite(conversion, passphrase);
    verify(conversion, passphrase, rows);
    syncToDisk(conversion);
    renameSync(conversion, dbPath);
    syncToDisk(dbPath);
  } catch (error) {
    if (old.open) old.close();
    if (started) rmSync(conversion, { force: true });
    refuse(`The database at ${dbPath} could not be converted to the standard SQLCipher format and was left as it was: ${messageOf(error)}`);
  }
}

function rewrite(path: string, passphrase: string): void {
  const copy = openKeyed(path, 'moduleVariant', passphrase) ?? refuse('the copy does not open');
  try {
    copy.pragma('journal_mode = DELETE');
    rewriteAsSqlcipher4(copy, passphrase);
  } finally {
    copy.close();
  }
}

function verify(path: string, passphrase: string, expected: ReadonlyMap<string, number>): void {
  const converted = openKeyed(path, 'sqlcipher4', passphrase) ?? refuse('the converted copy does not open');
  try {
    const check = converted.pragma('quick_check', { simple: true });
    if (check !== 'ok') refuse(`the converted copy fails its check (${String(check)})`);
    const rows = rowCounts(converted);
    const same = rows.size === expected.size && [...expected].every(([table, count]) => rows.get(table) === count);
    if (!same) refuse('the converted copy does not hold the same rows');
  } finally {
    converted.close();
  }
}

function rowCounts(store: Database.Database): Map<string, number> {
  const tables = store.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  return new Map(
    tables.map(({ name }) => [name, store.prepare<[], { rows: number }>(`SELECT count(*) AS rows FROM "${name.replaceAll('"', '""')}"`).get()?.rows ?? 0]),
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
