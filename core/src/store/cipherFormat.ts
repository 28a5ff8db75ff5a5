// How a store file is keyed. The standard SQLCipher 4 format is what any SQLCipher build opens;
// the SQLite module's own "sqlcipher" variant (its default) leaves bytes 16–23 of the first page
// in the clear and is read only to convert stores written before.
import Database from 'better-sqlite3-multiple-ciphers';

export type CipherFormat = 'sqlcipher4' | 'moduleVariant';

/** Sets the file's format and key on a fresh handle; the format must come before the key. */
export function applyCipher(handle: Database.Database, format: CipherFormat, passphrase: string): void {
  handle.pragma("cipher = 'sqlcipher'");
  if (format === 'sqlcipher4') handle.pragma('legacy = 4');
  handle.pragma(`key = '${quoted(passphrase)}'`);
}

/**
 * The passphrase form of a raw 32-byte key (64 hex digits): SQLCipher uses it as the key itself,
 * with no key derivation, so opening a file keyed so costs nothing.
 */
export function rawKeyPassphrase(keyHex: string): string {
  return `x'${keyHex}'`;
}

/** Re-encrypts an open handle's file in the standard format under the given passphrase. */
export function rewriteAsSqlcipher4(handle: Database.Database, passphrase: string): void {
  handle.pragma("cipher = 'sqlcipher'");
  handle.pragma('legacy = 4');
  handle.pragma(`rekey = '${quoted(passphrase)}'`);
}

/**
 * A handle on the file keyed in that format, or undefined when the passphrase does not open it
 * so; a file that cannot be opened at all throws.
 */
export function openKeyed(path: string, format: CipherFormat, passphrase: string): Database.Database | undefined {
  return openedIfKeyHolds(new Database(path), (handle) => applyCipher(handle, format, passphrase));
}

/**
 * How SQLCipher 4 derives a file's key from its passphrase (PBKDF2-HMAC-SHA512 over the salt in
 * the file's first bytes): the same derivation done outside SQLite can run off the loop.
 */
export const sqlcipher4KeyDerivation = { saltBytes: 16, iterations: 256_000, keyBytes: 32, digest: 'sha512' } as const;

/** A handle on an existing standard file keyed with its derived key; undefined when the key does not open it. */
export function openWithDerivedKey(path: string, key: Uint8Array): Database.Database | undefined {
  const passphrase = rawKeyPassphrase(Buffer.from(key).toString('hex'));
  return openedIfKeyHolds(new Database(path, { fileMustExist: true }), (handle) => applyCipher(handle, 'sqlcipher4', passphrase));
}

function openedIfKeyHolds(handle: Database.Database, keying: (handle: Database.Database) => void): Database.Database | undefined {
  try {
    keying(handle);
    handle.prepare('SELECT count(*) FROM sqlite_master').get();
    return handle;
  } catch {
    handle.close();
    return undefined;
  }
}

function quoted(text: string): string {
  return text.replaceAll("'", "''");
}
