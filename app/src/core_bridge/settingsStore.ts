// Text settings under text keys, kept by the core in the encrypted database.
import { databasePassphrase, databasePath } from './storeHandles.ts';
import { coreGetSetting, coreSetSetting } from './wrappers.ts';

/** Never fails: an unset key and any failure on the way both give none. */
export async function readSetting(key: string): Promise<string | undefined> {
  try {
    const path = await databasePath();
    const passphrase = await databasePassphrase();
    return await coreGetSetting(path, passphrase, key);
  } catch {
    return undefined;
  }
}

export async function writeSetting(key: string, value: string): Promise<void> {
  const path = await databasePath();
  const passphrase = await databasePassphrase();
  await coreSetSetting(path, passphrase, key, value);
}
