// The platform interfaces the app needs, served by the device host in the browser and by
// Node implementations in tests. Installed once at start-up.
import type { LibraryLoader, PortRuntime } from '../core_bridge/nativeLibrary.ts';
import type { NotifyChannelTransport } from './notifyTransport.ts';

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface AppFiles {
  /** The app's documents directory, or none when the platform has none. */
  documentsDirectory(): Promise<string | undefined>;
  temporaryDirectory(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  /** Renames one file; fails when the source is gone or the target exists. */
  rename(from: string, to: string): Promise<void>;
}

export interface Platform {
  readonly loadLibrary: LibraryLoader;
  readonly ports: PortRuntime;
  readonly secureStorage: SecureStorage;
  readonly files: AppFiles;
  /** Build settings overridden at start (for example the default relay address); none when not overridden. */
  readonly buildSettings?: Readonly<Record<string, string>>;
  /** The native side of the notify channel; none where the platform has none. */
  readonly notifyChannel?: NotifyChannelTransport;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
