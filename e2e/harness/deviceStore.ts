// Reads a device's own public key from its data folder, as a person would read it off the other
// phone and send it by another channel (the screens that show it come with later screens).
import Database from 'better-sqlite3-multiple-ciphers';
import { join } from 'node:path';
import { FileSecureStorage } from '../../host/src/secureStorage.ts';

export async function publicKeyOf(dataDirectory: string): Promise<string> {
  const passphrase = await new FileSecureStorage(dataDirectory).read('pemu_db_passphrase');
  if (!passphrase) throw new Error('the device has no database passphrase yet');
  const store = new Database(join(dataDirectory, 'documents', 'pemu.db'), { readonly: true });
  try {
    store.pragma("cipher = 'sqlcipher'");
    store.pragma('legacy = 4');
    store.pragma(`key = '${passphrase.replaceAll("'", "''")}'`);
    const row = store.prepare('SELECT public_key AS key FROM identity').get() as { key: string } | undefined;
    if (!row) throw new Error('the device has no identity yet');
    return row.key;
  } finally {
    store.close();
  }
}
