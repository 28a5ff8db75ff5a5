// What a device's store holds, read beside the running device with its own passphrase. Only for
// checking that something never reached a phone: no screen can show an absence.
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { applyCipher } from '../../core/src/store/cipherFormat.ts';
import { FileSecureStorage } from '../../host/src/secureStorage.ts';

/** The number of rows of one table in the store of the device in that data folder. */
export async function storedRowCount(dataDirectory: string, table: string): Promise<number> {
  const passphrase = await new FileSecureStorage(dataDirectory).read('pemu_db_passphrase');
  if (!passphrase) throw new Error(`The device in ${dataDirectory} has no store yet`);
  const store = new Database(join(dataDirectory, 'documents', 'pemu.db'), { readonly: true });
  try {
    applyCipher(store, 'sqlcipher4', passphrase);
    return store.prepare(`SELECT count(*) FROM "${table.replaceAll('"', '""')}"`).pluck().get() as number;
  } finally {
    store.close();
  }
}
