// The platform of a page driven by its device host.
import { LocalPortRuntime } from '../core_bridge/portRuntime.ts';
import { connectionLostMessage, HostConnection } from './hostConnection.ts';
import { hostLibrary } from './hostLibrary.ts';
import type { Platform } from './platform.ts';

const tokenKey = 'pemu.launchToken';

/** The launch token arrives in the address once; it is kept for reloads and taken out of the address bar. */
function launchToken(): string {
  const url = new URL(location.href);
  const fromAddress = url.searchParams.get('token');
  if (fromAddress) {
    sessionStorage.setItem(tokenKey, fromAddress);
    url.searchParams.delete('token');
    history.replaceState(history.state, '', url);
    return fromAddress;
  }
  return sessionStorage.getItem(tokenKey) ?? '';
}

export async function connectHostPlatform(): Promise<Platform> {
  return hostPlatformOver(await HostConnection.open(launchToken(), location.href));
}

/** The platform served over an open host connection. */
export function hostPlatformOver(connection: HostConnection): Platform {
  const ports = new LocalPortRuntime(BigInt(connection.hello.portBase) + 1n);
  connection.onLost(() => ports.failAll(connectionLostMessage));
  const call = (channel: string, method: string, args: Readonly<Record<string, unknown>>) => connection.call(channel, method, args);
  const platform: Platform = {
    loadLibrary: async (fileName) => {
      if (fileName !== connection.hello.libraryFileName) {
        throw new Error(`Failed to load dynamic library '${fileName}': the device host has ${connection.hello.libraryFileName}`);
      }
      return hostLibrary(connection);
    },
    ports,
    secureStorage: {
      read: async (key) => ((await call('secureStorage', 'read', { key })) as string | null) ?? undefined,
      write: async (key, value) => void (await call('secureStorage', 'write', { key, value })),
      delete: async (key) => void (await call('secureStorage', 'delete', { key })),
    },
    files: {
      documentsDirectory: async () => connection.hello.documentsDirectory,
      temporaryDirectory: async () => connection.hello.temporaryDirectory,
      exists: async (path) => (await call('files', 'exists', { path })) === true,
      rename: async (from, to) => void (await call('files', 'rename', { from, to })),
    },
    buildSettings: connection.hello.buildSettings,
  };
  return platform;
}
