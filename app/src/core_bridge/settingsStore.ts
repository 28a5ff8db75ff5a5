// Text settings under text keys, kept by the core in the encrypted database.
import { coreDbHandles } from './storeHandles.ts';
import { coreGetSetting, coreSetSetting } from './wrappers.ts';

/** Never fails: an unset key and any failure on the way both give none. */
export async function readSetting(key: string): Promise<string | undefined> {
  try {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    return await coreGetSetting(dbPath, dbPassphrase, key);
  } catch {
    return undefined;
  }
}

export async function writeSetting(key: string, value: string): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreSetSetting(dbPath, dbPassphrase, key, value);
}
