// The verified mark of a contact's safety number: stored by the core, then the number read again.
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSetVerified } from '../../core_bridge/wrappers.ts';
import { safetyNumberProvider } from '../contacts/safetyNumberProvider.ts';

export async function setContactVerified(container: ProviderContainer, key: string, verified: boolean): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreSetVerified(dbPath, dbPassphrase, key, verified);
  container.invalidate(safetyNumberProvider(key));
}
