// The platform of a page driven by its device host.
import { LocalPortRuntime } from '../core_bridge/portRuntime.ts';
import { startDownload, uploadToHost } from './browserFiles.ts';
import { pickFile } from './pickFile.ts';
import { connectionLostMessage, HostConnection } from './hostConnection.ts';
import { hostLibrary } from './hostLibrary.ts';
import type { PackageDownload, Platform } from './platform.ts';
import { browserNotifyChannel } from './browserNotifyChannel.ts';

const tokenKey = 'pemu.launchToken';
const chatKeyPattern = /^[0-9a-f]{64}$/;

/** A value the launch address carries once, taken out of the address bar. */
function takeFromAddress(name: string): string | undefined {
  const url = new URL(location.href);
  const value = url.searchParams.get(name);
  if (value === null) return undefined;
  url.searchParams.delete(name);
  history.replaceState(history.state, '', url);
  return value;
}

/** The launch token arrives in the address once; it is kept for reloads. */
function launchToken(): string {
  const fromAddress = takeFromAddress('token');
  if (fromAddress) {
    sessionStorage.setItem(tokenKey, fromAddress);
    return fromAddress;
  }
  return sessionStorage.getItem(tokenKey) ?? '';
}

/** A launch address may name a chat to open ("chat=" and its key), as a tapped notification does. */
function launchChat(): string | undefined {
  const chat = takeFromAddress('chat')?.toLowerCase();
  return chat !== undefined && chatKeyPattern.test(chat) ? chat : undefined;
}

export async function connectHostPlatform(): Promise<Platform> {
  const token = launchToken();
  const chat = launchChat();
  return hostPlatformOver(await HostConnection.open(token, location.href), token, chat);
}

/** The platform served over an open host connection; the token lets the page hand files to the host. */
export function hostPlatformOver(connection: HostConnection, token: string, launchChatKey?: string): Platform {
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
      upload: (file) => uploadToHost(file, token),
      releaseUpload: async (path) => void (await call('files', 'releaseUpload', { path })),
      emptyFolder: async (path) => void (await call('files', 'emptyFolder', { path })),
      serve: async (path, mime) => ((await call('files', 'serve', { path, mime })) as { url: string }).url,
      delete: async (path) => void (await call('files', 'delete', { path })),
      sha256: async (path) => String(await call('files', 'sha256', { path })),
    },
    // A browser has no save dialog to call: the file becomes a download (under the suggested
    // name; the title has no place), and it counts as saved once it went out whole.
    dialogs: {
      pick: async () => {
        const file = await pickFile();
        return file && uploadToHost(file, token);
      },
      save: async (path, suggestedName) => {
        const { url } = (await call('files', 'serve', { path, mime: 'application/octet-stream', name: suggestedName })) as { url: string };
        startDownload(url);
        return (await call('files', 'delivered', { url })) === true;
      },
    },
    packages: {
      download: async (url) => ((await call('update', 'download', { url })) as { id: string }).id,
      progress: async (id) => (await call('update', 'progress', { id })) as PackageDownload,
      install: async (path) => (await call('update', 'install', { path })) as { installed: boolean; path: string },
    },
    device: {
      osVersion: async () => String(await call('device', 'osVersion', {})),
    },
    buildSettings: connection.hello.buildSettings,
    notifyChannel: browserNotifyChannel({ host: (method, args) => call('notify', method, args), launchChat: launchChatKey }),
  };
  return platform;
}
