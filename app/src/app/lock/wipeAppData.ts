// Deletes the local store. The passphrase in secure storage is kept: the next store uses it.
import { databasePath } from '../../core_bridge/storeHandles.ts';
import { coreWipeAllData } from '../../core_bridge/wrappers.ts';

export async function wipeAppData(): Promise<void> {
  await coreWipeAllData(await databasePath());
}
