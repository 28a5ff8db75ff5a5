// Where discovery announces and listens, from the store's settings. On a device nobody sets
// them and announcements go to the local broadcast address; tests point them at loopback.
import { isIPv4 } from 'node:net';
import { refuse } from '../errors.ts';
import { storedSetting } from '../families/settings.ts';
import type { Store } from '../store/storeRegistry.ts';
import type { DiscoverySettings } from './localDiscovery.ts';

export const announceAddressKey = 'discovery.announce_address';
export const announcePortKey = 'discovery.announce_port';
export const listenPortKey = 'discovery.listen_port';

const defaultAnnounceAddress = '255.255.255.255';
const defaultAnnouncePort = 45999;

export function discoverySettings(store: Store): DiscoverySettings {
  const announceAddress = storedSetting(store, announceAddressKey) ?? defaultAnnounceAddress;
  if (!isIPv4(announceAddress)) refuse(`The setting ${announceAddressKey} is not an IPv4 address: ${announceAddress}`);
  const announcePort = portSetting(store, announcePortKey, defaultAnnouncePort);
  return { announceAddress, announcePort, listenPort: portSetting(store, listenPortKey, announcePort) };
}

function portSetting(store: Store, key: string, fallback: number): number {
  const text = storedSetting(store, key);
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) refuse(`The setting ${key} is not a port number: ${text}`);
  return port;
}
