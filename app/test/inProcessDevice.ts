// A device inside the test process: the real core module, real files in a temp folder, and the
// port runtime the browser uses. Node-only; tests import it, the app never does.
import { mkdtempSync, existsSync, renameSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as core from '@pemu/core';
import { FileSecureStorage } from '@pemu/host';
import type { CoreEntryPoints, EntryPointName, NativeLibrary } from '../src/core_bridge/nativeLibrary.ts';
import { LocalPortRuntime } from '../src/core_bridge/portRuntime.ts';
import { installPlatform, type Platform, type SecureStorage } from '../src/platform/platform.ts';

export interface InProcessDevice {
  readonly dataDirectory: string;
  readonly documentsDirectory: string;
  readonly secureStorage: SecureStorage;
  readonly ports: LocalPortRuntime;
  readonly platform: Platform;
}

export function libraryOf(entryPoints: Partial<CoreEntryPoints>): NativeLibrary {
  return {
    lookup<N extends EntryPointName>(name: N): CoreEntryPoints[N] {
      const found = entryPoints[name];
      if (!found) throw new Error(`Invalid argument(s): Failed to lookup symbol '${name}': undefined symbol: ${name}`);
      return found;
    },
  };
}

export function makeInProcessDevice(options: { library?: NativeLibrary; secureStorage?: SecureStorage } = {}): InProcessDevice {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-device-'));
  const documentsDirectory = join(dataDirectory, 'documents');
  mkdirSync(documentsDirectory);
  const secureStorage = options.secureStorage ?? new FileSecureStorage(dataDirectory);
  const library = options.library ?? libraryOf(core);
  const ports = new LocalPortRuntime();
  const platform: Platform = {
    loadLibrary: async () => library,
    ports,
    secureStorage,
    files: {
      documentsDirectory: async () => documentsDirectory,
      temporaryDirectory: async () => join(dataDirectory, 'tmp'),
      exists: async (path) => existsSync(path),
      rename: async (from, to) => renameSync(from, to),
    },
  };
  return { dataDirectory, documentsDirectory, secureStorage, ports, platform };
}

/** Installs a fresh in-process device as the platform. */
export function installInProcessDevice(options: Parameters<typeof makeInProcessDevice>[0] = {}): InProcessDevice {
  const device = makeInProcessDevice(options);
  installPlatform(device.platform);
  return device;
}
