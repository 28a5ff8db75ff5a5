import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreIsBlocked } from '../core_bridge/wrappers.ts';

/** True when the core refuses envelopes from the sender, and also when it cannot say. */
export async function isSenderBlocked(senderKey: string): Promise<boolean> {
  try {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    return (await coreIsBlocked(dbPath, dbPassphrase, senderKey)) !== false;
  } catch {
    return true;
  }
}
