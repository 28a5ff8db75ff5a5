// Where the database lives and the key that opens it. The passphrase is made once per
// installation and kept in secure storage; the path is recomputed on every call.
import { platform } from '../platform/platform.ts';

export const databaseFileName = 'pemu.db';
export const legacyDatabaseFileName = 'dravo.db';
export const passphraseKey = 'pemu_db_passphrase';
export const legacyPassphraseKey = 'dravo_db_passphrase';

export interface DbHandles {
  readonly dbPath: string;
  readonly dbPassphrase: string;
}

// Moves of the legacy file run one at a time, so two first calls cannot trip over each other.
let legacyMove: Promise<unknown> = Promise.resolve();

export async function databasePath(): Promise<string> {
  const { files } = platform();
  const directory = await files.documentsDirectory();
  if (directory === undefined) throw new Error('Unable to get application documents directory');
  const path = `${directory}/${databaseFileName}`;
  if (!(await files.exists(path))) {
    const move = legacyMove.then(() => moveLegacyDatabase(directory, path));
    legacyMove = move.catch(() => undefined);
    await move;
  }
  return path;
}

async function moveLegacyDatabase(directory: string, path: string): Promise<void> {
  const { files } = platform();
  const legacy = `${directory}/${legacyDatabaseFileName}`;
  if (!(await files.exists(path)) && (await files.exists(legacy))) await files.rename(legacy, path);
}

let passphraseSlot: Promise<string> | undefined;

/** One request per process, shared by concurrent first callers; kept even when it failed. */
export function databasePassphrase(): Promise<string> {
  passphraseSlot ??= readOrCreateDatabasePassphrase();
  return passphraseSlot;
}

export async function readOrCreateDatabasePassphrase(): Promise<string> {
  const { secureStorage } = platform();
  const current = await secureStorage.read(passphraseKey);
  if (current) return current;
  const legacy = await secureStorage.read(legacyPassphraseKey);
  if (legacy) {
    await secureStorage.write(passphraseKey, legacy);
    await secureStorage.delete(legacyPassphraseKey);
    return legacy;
  }
  const fresh = newPassphrase();
  await secureStorage.write(passphraseKey, fresh);
  return fresh;
}

function newPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function coreDbHandles(): Promise<DbHandles> {
  const dbPath = await databasePath();
  const dbPassphrase = await databasePassphrase();
  return { dbPath, dbPassphrase };
}
