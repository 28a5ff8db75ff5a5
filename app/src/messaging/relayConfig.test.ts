/*
 * Covers reading, applying and holding the relay configuration, with the core's connect and
 * disconnect calls intercepted so that a test decides which addresses fail. Settings go through
 * the bridge and persist between tests, so the setup rewrites both keys each time. The last test
 * drives the notifier, whose state must follow the stored values first and then only changes that
 * were applied.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { installInProcessDevice, type InProcessDevice } from '../../test/inProcessDevice.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { installPlatform } from '../platform/platform.ts';
import {
  applyRelaySettings,
  defaultRelayAddress,
  loadRelayConfig,
  RelayConfig,
  relayConfigProvider,
  relayEnabledKey,
  relayUrlKey,
} from './relayConfig.ts';

const core = interceptedCore();
let device: InProcessDevice;
let refusedRelays: string[] = [];

beforeAll(async () => {
  device = installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Reads the list at call time, so a test can refuse an address after the interception is in
  // place.
  core.intercept('coreConnectRelay', (relayUrl) => {
    if (refusedRelays.includes(relayUrl)) throw new Error('The relay could not be reached');
  });
  // Disconnecting fails in every test here, so switching off succeeds only because that failure is
  // caught.
  core.intercept('coreDisconnectRelay', () => {
    throw new Error('The relay link is already closed');
  });
});

beforeEach(async () => {
  refusedRelays = [];
  core.clearCalls();
  // Settings cannot be removed, so each test starts from stored values it chose.
  await writeSetting(relayEnabledKey, '1');
  await writeSetting(relayUrlKey, 'ws://127.0.0.1:46000');
});
// One test swaps the platform for another default relay address; this puts the device's own back.
afterEach(() => installPlatform(device.platform));

const stored = async () => [await readSetting(relayEnabledKey), await readSetting(relayUrlKey)];

describe('the stored relay configuration', () => {
  it.each([
    ['1', new RelayConfig(true, 'ws://127.0.0.1:46000')],
    ['0', new RelayConfig(false, 'ws://127.0.0.1:46000')],
    ['true', new RelayConfig(false, 'ws://127.0.0.1:46000')],
  ])('reads "relay.enabled" = %j as %o', async (enabled, expected) => {
    await writeSetting(relayEnabledKey, enabled);
    // Only the exact text "1" means on, so "true" reads as off.
    expect(await loadRelayConfig()).toEqual(expected);
  });

  it('takes the built-in relay from the host\'s start setting, else the relay on this machine', () => {
    expect(defaultRelayAddress()).toBe('ws://127.0.0.1:45999');
    installPlatform({ ...device.platform, buildSettings: { defaultRelayAddress: 'ws://127.0.0.1:47000' } });
    expect(defaultRelayAddress()).toBe('ws://127.0.0.1:47000');
  });
});

describe('applying a relay configuration', () => {
  it('connects to the trimmed address, then stores it', async () => {
    await expect(applyRelaySettings(new RelayConfig(true, '  ws://127.0.0.1:46001 '))).resolves.toBeUndefined();
    // The address is trimmed once, before connecting, so the core and the stored key get the same
    // text.
    expect(core.calls('coreConnectRelay').map(([relayUrl]) => relayUrl)).toEqual(['ws://127.0.0.1:46001']);
    expect(await stored()).toEqual(['1', 'ws://127.0.0.1:46001']);
  });

  it('answers the core\'s text for a relay it cannot reach, and stores nothing', async () => {
    refusedRelays = ['ws://127.0.0.1:1'];
    await expect(applyRelaySettings(new RelayConfig(true, 'ws://127.0.0.1:1'))).resolves.toBe('The relay could not be reached');
    // Connecting comes before both writes, so a refusal leaves the values from the setup.
    expect(await stored()).toEqual(['1', 'ws://127.0.0.1:46000']);
  });

  it('stores "off" and the trimmed address at once, whatever the disconnect does', async () => {
    await expect(applyRelaySettings(new RelayConfig(false, ' ws://127.0.0.1:46002 '))).resolves.toBeUndefined();
    expect(await stored()).toEqual(['0', 'ws://127.0.0.1:46002']);
    // The disconnect is started but not awaited, and its rejection is dropped, so the two writes
    // go ahead.
    expect(core.calls('coreDisconnectRelay')).toHaveLength(1);
  });

  it('shows the relay off until the stored configuration is read, and keeps only an applied one', async () => {
    const container = new ProviderContainer(1);
    const notifier = relayConfigProvider.notifierIn(container);
    // Asking for the notifier starts the load without waiting for it, so a read straight
    // afterwards still sees the initial state.
    expect(container.read(relayConfigProvider)).toEqual(new RelayConfig(false, 'ws://127.0.0.1:45999'));
    // The load must have finished before anything is applied, or its late result would overwrite
    // the applied state.
    await vi.waitFor(() => expect(container.read(relayConfigProvider)).toEqual(new RelayConfig(true, 'ws://127.0.0.1:46000')));

    refusedRelays = ['ws://127.0.0.1:1'];
    expect(await notifier.apply(new RelayConfig(true, 'ws://127.0.0.1:1'))).toBe('The relay could not be reached');
    // The refused address never becomes the state; the configuration loaded before it stays.
    expect(container.read(relayConfigProvider)).toEqual(new RelayConfig(true, 'ws://127.0.0.1:46000'));
    expect(await notifier.apply(new RelayConfig(false, 'ws://127.0.0.1:46000'))).toBeUndefined();
    expect(container.read(relayConfigProvider)).toEqual(new RelayConfig(false, 'ws://127.0.0.1:46000'));
  });
});
