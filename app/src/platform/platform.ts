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
  /** Deletes a file of the temporary directory; a missing one is already gone. */
  delete(path: string): Promise<void>;
  /** The SHA-256 of a file of the temporary directory as 64 lower-case hex digits, read as a stream. */
  sha256(path: string): Promise<string>;
  /** Streams a picked file to the device; answers the path of its copy there, in the temporary area. */
  upload(file: File): Promise<string>;
  /** Deletes an uploaded copy once the core has its own. */
  releaseUpload(path: string): Promise<void>;
  /** Deletes a folder directly inside the temporary directory with everything in it, and makes it again. */
  emptyFolder(path: string): Promise<void>;
  /** A URL of another origin that hands the file out as a download and lets media play it in ranges. */
  serve(path: string, mime: string): Promise<string>;
}

/** The system's file picker and save dialog. */
export interface FileDialogs {
  /** One file of any type; its path on the device, or none when the user cancelled. */
  pick(): Promise<string | undefined>;
  /** Offers the file to be saved under the suggested name; false when the user did not take it. */
  save(path: string, suggestedName: string, title: string): Promise<boolean>;
}

export interface PackageDownload {
  readonly received: number;
  /** 0 when the server gave no length. */
  readonly total: number;
  readonly state: 'running' | 'done' | 'failed';
  readonly path?: string;
  readonly error?: string;
}

/** Update packages: downloaded by the platform (redirects counted, into the temporary directory), then handed to its installer. */
export interface UpdatePackages {
  /** Starts the download of the package at the address into the temporary directory's "pemu-update.apk"; answers its id. */
  download(url: string): Promise<string>;
  progress(id: string): Promise<PackageDownload>;
  /** Hands the package to the installer; whether it took it, and where the package stays. */
  install(path: string): Promise<{ readonly installed: boolean; readonly path: string }>;
}

export interface DeviceInfo {
  /** The operating system's version text as the system reports it. */
  osVersion(): Promise<string>;
}

export interface Platform {
  readonly loadLibrary: LibraryLoader;
  readonly ports: PortRuntime;
  readonly secureStorage: SecureStorage;
  readonly files: AppFiles;
  readonly dialogs: FileDialogs;
  readonly packages: UpdatePackages;
  readonly device: DeviceInfo;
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
