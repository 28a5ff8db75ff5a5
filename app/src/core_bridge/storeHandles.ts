// Where the database lives and the key that opens it. The passphrase is made once per
// installation and kept in secure storage. Both are resolved once per app run (the legacy file
// is moved then, before the first store call), so a core call costs no host round trip for them.
import { storeFileName, storePassphraseKey } from '@pemu/interface';
import { platform, type AppFiles, type Platform } from '../platform/platform.ts';

export const databaseFileName = storeFileName;
export const legacyDatabaseFileName = 'dravo.db';
export const passphraseKey = storePassphraseKey;
export const legacyPassphraseKey = 'dravo_db_passphrase';

export interface DbHandles {
  readonly dbPath: string;
  readonly dbPassphrase: string;
}

// Per installed platform: one app run has one; a test that installs a new device gets new ones.
const pathSlots = new WeakMap<Platform, Promise<string>>();
const handlesSlots = new WeakMap<Platform, Promise<DbHandles>>();

/** Shared by concurrent first callers; a failure is not kept, so the next call tries again. */
export function databasePath(): Promise<string> {
  const installed = platform();
  let slot = pathSlots.get(installed);
  if (!slot) {
    slot = resolveDatabasePath(installed.files);
    pathSlots.set(installed, slot);
    slot.catch(() => pathSlots.delete(installed));
  }
  return slot;
}

async function resolveDatabasePath(files: AppFiles): Promise<string> {
  const directory = await files.documentsDirectory();
  if (directory === undefined) throw new Error('Unable to get application documents directory');
  const path = `${directory}/${databaseFileName}`;
  const legacy = `${directory}/${legacyDatabaseFileName}`;
  if (!(await files.exists(path)) && (await files.exists(legacy))) await files.rename(legacy, path);
  return path;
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

/** After the first success, the same pair, settled already: no host round trip, and no turn of its own on every call. */
export function coreDbHandles(): Promise<DbHandles> {
  const installed = platform();
  return handlesSlots.get(installed) ?? resolveDbHandles(installed);
}

async function resolveDbHandles(installed: Platform): Promise<DbHandles> {
  const handles = { dbPath: await databasePath(), dbPassphrase: await databasePassphrase() };
  handlesSlots.set(installed, Promise.resolve(handles));
  return handles;
}
