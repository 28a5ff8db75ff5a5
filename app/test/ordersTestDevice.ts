// Devices for tests of the orders screens: the real core without a network, and a build that
// names a scripted orders service on loopback (or none).
import { initCoreBridge } from '../src/core_bridge/coreBridge.ts';
import { installInProcessDevice, type InProcessDevice } from './inProcessDevice.ts';
import type { InterceptedCore } from './interceptedCore.ts';
import { startScriptedService, type ScriptedService } from './scriptedService.ts';

/** A fresh device whose build names the orders service at the address; none: no orders service. */
export function installOrdersDevice(core: InterceptedCore, ordersServiceAddress?: string): InProcessDevice {
  return installInProcessDevice({ library: core.library, buildSettings: ordersServiceAddress === undefined ? {} : { ordersServiceAddress } });
}

/** The scripted service, the bridge, and peers that are never linked nor reached. */
export async function startOrdersTests(core: InterceptedCore): Promise<ScriptedService> {
  const service = await startScriptedService();
  installOrdersDevice(core, service.url);
  await initCoreBridge();
  core.intercept('coreConnectedPeers', () => []);
  core.intercept('coreSendEnvelope', () => {
    throw new Error('no route to the peer');
  });
  return service;
}
