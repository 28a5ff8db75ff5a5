// A fresh in-process device over an intercepted core, with its identity, for screen tests that
// start each case from an empty store.
import type { OperationName } from '@pemu/interface';
import { coreDbHandles } from '../src/core_bridge/storeHandles.ts';
import { coreCreateIdentity } from '../src/core_bridge/wrappers.ts';
import { installInProcessDevice } from './inProcessDevice.ts';
import type { InterceptedCore } from './interceptedCore.ts';

export async function freshDeviceWithIdentity(core: InterceptedCore, name: string, observed: readonly OperationName[]): Promise<void> {
  installInProcessDevice({ library: core.library });
  core.clearCalls();
  for (const operation of observed) core.observe(operation);
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, name);
}
