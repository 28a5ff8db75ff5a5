// Whether the node uses the relay and which one: stored under "relay.enabled" and "relay.url",
// applied to the node at start and by the network settings.
import { makeNotifierContext, type NotifierContext, type NotifierProvider } from '../app/providers/notifierProvider.ts';
import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreConnectRelay, coreDisconnectRelay } from '../core_bridge/wrappers.ts';
import { buildSetting } from '../platform/buildSettings.ts';

export const relayEnabledKey = 'relay.enabled';
export const relayUrlKey = 'relay.url';

/** A relay started on this machine with `npm run relay -- --port 45999`. */
const fallbackRelayAddress = 'ws://127.0.0.1:45999';

/** The built-in relay: the host's start option, else the build's, else the local relay. */
export function defaultRelayAddress(): string {
  return buildSetting('defaultRelayAddress') ?? fallbackRelayAddress;
}

export class RelayConfig {
  constructor(
    readonly enabled: boolean,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RelayConfig && other.enabled === this.enabled && other.url === this.url;
  }
}

/** Unset means on, at the built-in relay; any stored value but "1" means off. */
export async function loadRelayConfig(): Promise<RelayConfig> {
  const enabled = await readSetting(relayEnabledKey);
  const url = await readSetting(relayUrlKey);
  return new RelayConfig(enabled === undefined || enabled === '1', url ?? defaultRelayAddress());
}

/** None when applied and stored; otherwise the failure's text, and nothing is stored. */
export async function applyRelaySettings(config: RelayConfig): Promise<string | undefined> {
  try {
    const url = config.url.trim();
    if (config.enabled) {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      await coreConnectRelay(url, dbPath, dbPassphrase);
    } else {
      // Switching off is stored at once; a failing disconnect has nothing left to report.
      void coreDisconnectRelay().catch(() => undefined);
    }
    await writeSetting(relayEnabledKey, config.enabled ? '1' : '0');
    await writeSetting(relayUrlKey, url);
    return undefined;
  } catch (error) {
    return String(error);
  }
}

export class RelayConfigNotifier {
  constructor(private readonly context: NotifierContext<RelayConfig>) {}

  async load(): Promise<void> {
    this.context.set(await loadRelayConfig());
  }

  /**
   * Keeps the configuration as the state only when it was applied. The node keeps a working
   * relay when a switch to another fails; a relay that was off stays off too, rather than the
   * node trying the address that failed.
   */
  async apply(config: RelayConfig): Promise<string | undefined> {
    const previous = this.context.state;
    const failure = await applyRelaySettings(config);
    if (failure === undefined) this.context.set(config);
    else if (!previous.enabled) await coreDisconnectRelay().catch(() => undefined);
    return failure;
  }
}

interface RelayConfigParts {
  readonly state: PrimitiveAtom<RelayConfig>;
  readonly notifier: RelayConfigNotifier;
}

/** Off at the built-in relay until the stored configuration has been read. */
export const relayConfigProvider: NotifierProvider<RelayConfig, RelayConfigNotifier> = {
  atomIn: (container) => relayConfigParts(container).state,
  notifierIn: (container) => relayConfigParts(container).notifier,
};

function relayConfigParts(container: ProviderContainer): RelayConfigParts {
  return container.instance(relayConfigProvider, () => {
    const state = atom(new RelayConfig(false, defaultRelayAddress()));
    const notifier = new RelayConfigNotifier(makeNotifierContext(container, state));
    void notifier.load();
    return { state, notifier };
  });
}
