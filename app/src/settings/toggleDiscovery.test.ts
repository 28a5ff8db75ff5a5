/*
 * Checks the port parser on its own, then the discovery switch against the in-process core. The
 * switch tests share one container and notifier and depend on their order: at first no endpoint is
 * bound, the third test starts the node and leaves it listening with discovery stopped, and the
 * last needs that bound port for its start to reach the core.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { freeUdpPort } from '../../../core/test/meshFixture.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { createOwnIdentity } from '../app/identity/ownIdentity.ts';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { writeSetting } from '../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreStartNode } from '../core_bridge/wrappers.ts';
import { AppLocalizationsEn } from '../l10n/lookupAppLocalizations.ts';
import { meshHealthProvider, type MeshHealthNotifier } from './meshHealthProvider.ts';
import { advertisedPort, toggleDiscovery } from './toggleDiscovery.ts';

const l10n = new AppLocalizationsEn();
const core = interceptedCore();

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  await createOwnIdentity('Ann');
  core.observe('coreStartDiscovery');
});

describe('the port discovery announces', () => {
  // Only the text after the last colon counts, so the colons inside "[::]" do no harm and a bare
  // "45998" is its own last part. Port 0 is a number and passes.
  it.each([
    ['0.0.0.0:45998', 45998],
    ['[::]:45998', 45998],
    ['127.0.0.1:0', 0],
    ['45998', 45998],
    ['0.0.0.0:port', undefined],
    ['0.0.0.0:', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('of the bound address %j is %j', (address, port) => expect(advertisedPort(address)).toBe(port));
});

describe('switching discovery from the mesh screen', () => {
  let container: ProviderContainer;
  let notifier: MeshHealthNotifier;
  // Takes the diagnostics anew on each call, so a second toggle sees discovery running and stops
  // it.
  const toggle = async () => toggleDiscovery(notifier, await container.future(meshHealthProvider), l10n);

  beforeAll(() => {
    container = new ProviderContainer(0);
    notifier = meshHealthProvider.notifierIn(container);
  });

  it('does nothing before the diagnostics are read', async () => {
    expect(await toggleDiscovery(notifier, undefined, l10n)).toBeUndefined();
  });

  it('asks for the endpoint first while the node does not listen, without calling the core', async () => {
    expect(await toggle()).toBe('Start the mesh endpoint first: there is no port to advertise.');
    // Without a bound port the switch returns before it reaches the notifier.
    expect(core.calls('coreStartDiscovery')).toEqual([]);
  });

  it('starts on the bound port, then stops, reading the diagnostics again after each', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // Port 0 lets the system pick a free port; the node answers with the address it bound, and the
    // part after the colon is that port.
    const port = Number((await coreStartNode('127.0.0.1:0', dbPath, dbPassphrase)).split(':')[1]);
    await writeSetting('discovery.announce_address', '127.0.0.1');
    await writeSetting('discovery.announce_port', String(await freeUdpPort()));
    await writeSetting('discovery.listen_port', String(await freeUdpPort()));
    // The diagnostics held so far predate the node, so without this the switch would still find no
    // port.
    await notifier.reload();

    expect(await toggle()).toBe(`Discovery started on port ${port}. This announces this node to the local network; peers still have to pass a handshake to connect.`);
    // The port is the third argument, after the store's path and passphrase.
    expect(core.calls('coreStartDiscovery').map((args) => args[2])).toEqual([port]);
    expect(valueOrNone(container.read(meshHealthProvider))?.discoveryOn).toBe(true);

    expect(await toggle()).toBe('Local discovery stopped.');
    expect(valueOrNone(container.read(meshHealthProvider))?.discoveryOn).toBe(false);
  });

  it('shows the core\'s refusal of a start and leaves the diagnostics as they were', async () => {
    await writeSetting('discovery.announce_address', 'everyone');
    const before = container.read(meshHealthProvider);
    expect(await toggle()).toBe('The setting discovery.announce_address is not an IPv4 address: everyone');
    // Compares identity: a failed start skips the reload, so the very same state object remains.
    expect(container.read(meshHealthProvider)).toBe(before);
  });
});
