// The relay switch against a real node and real relays on loopback.
import { defaultRelayTuning, startRelayServer, type RelayServer } from '@pemu/relay';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { createOwnIdentity } from '../app/identity/ownIdentity.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting } from '../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreNodeStatus, coreStartNode } from '../core_bridge/wrappers.ts';
import { RelayConfig, relayConfigProvider, type RelayConfigNotifier } from './relayConfig.ts';

let relay: RelayServer;
let container: ProviderContainer;
let notifier: RelayConfigNotifier;

/**
 * Port 0 lets the system pick a free port, and each relay gets a new data directory.
 */
const startRelay = () => startRelayServer({ ...defaultRelayTuning, host: '127.0.0.1', port: 0, dataDirectory: mkdtempSync(join(tmpdir(), 'pemu-relay-')) });
/** A loopback port where nothing listens. */
const deadRelay = 'ws://127.0.0.1:9';

beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
  await createOwnIdentity('Ann');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreStartNode('127.0.0.1:0', dbPath, dbPassphrase);
  relay = await startRelay();
  container = new ProviderContainer(0);
  notifier = relayConfigProvider.notifierIn(container);
  // Nothing is stored yet, which reads as on. Waiting for it shows that the notifier's first load
  // is over, so it cannot overwrite what the tests apply.
  await vi.waitFor(() => expect(container.read(relayConfigProvider).enabled).toBe(true));
});
afterAll(() => relay.close());

/**
 * A function, because the relay's address is known only once the setup has run.
 */
const working = () => new RelayConfig(true, relay.url);

describe('a relay change that fails', () => {
  it.each([
    ['a relay nobody answers', deadRelay, `cannot reach ${deadRelay}`],
    ['an address that is no relay address', ' http://127.0.0.1:9 ', 'A relay address starts with ws:// or wss://, not http://'],
  ])('to %s keeps the provider, the stored keys and the node on the working relay', async (_case, address, text) => {
    // With a working relay as the previous state, the failed change that follows skips the
    // disconnect, which is what keeps the node's link.
    expect(await notifier.apply(working())).toBeUndefined();
    expect(await notifier.apply(new RelayConfig(true, address))).toContain(text);
    expect(container.read(relayConfigProvider)).toEqual(working());
    // The second address fails on its scheme, but as with the dead relay the error comes before
    // either key is written.
    expect([await readSetting('relay.enabled'), await readSetting('relay.url')]).toEqual(['1', relay.url]);
    // The link's state is polled for up to 10 seconds rather than read once, as it may need a
    // moment to show as connected.
    await vi.waitFor(async () => expect(await coreNodeStatus()).toMatchObject({ relayOn: true, relayConnected: true }), { timeout: 10_000 });
  });

  it('from a switched-off relay leaves the node off, not trying the address that failed', async () => {
    expect(await notifier.apply(new RelayConfig(false, relay.url))).toBeUndefined();
    // The previous state is off, so after the failed connect the notifier also disconnects, and
    // the node does not go on trying the dead address.
    expect(await notifier.apply(new RelayConfig(true, deadRelay))).toContain(`cannot reach ${deadRelay}`);
    expect(container.read(relayConfigProvider)).toEqual(new RelayConfig(false, relay.url));
    // That disconnect is awaited before the failure text is returned, so the status can be checked
    // at once without polling.
    expect(await coreNodeStatus()).toMatchObject({ relayOn: false, relayConnected: false });
  });
});
