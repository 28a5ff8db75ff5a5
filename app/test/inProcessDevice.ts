// A device inside the test process: the real core module, real files in a temp folder, and the
// port runtime the browser uses. Node-only; tests import it, the app never does.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, existsSync, readFileSync, renameSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { release, tmpdir, type } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as core from '@pemu/core';
import { FileSecureStorage, PackageDownloads, TemporaryFiles } from '@pemu/host';
import type { CoreEntryPoints, EntryPointName, NativeLibrary } from '../src/core_bridge/nativeLibrary.ts';
import { LocalPortRuntime } from '../src/core_bridge/portRuntime.ts';
import { installPlatform, type Platform, type SecureStorage } from '../src/platform/platform.ts';

/**
 * Builds a platform whose files, dialogs, downloads and ports work within the test process. Each
 * device gets its own new temp folder, which holds its documents, its temporary files and, unless
 * the options bring another, its secure storage. The platform's dialog functions read the
 * `ScriptedDialogs` object at each call, so a test can change the next pick or refuse a save after
 * the device is installed. Making a device leaves the current platform alone; only installing it
 * replaces that.
 */
export interface SavedFile {
  readonly suggestedName: string;
  readonly title: string;
  readonly size: number;
  /** Kept only for small files; a generated file of the size limit is never read. */
  readonly content: Buffer | undefined;
}

/**
 * The limit is inclusive: a file of exactly 16,777,216 bytes is kept, and one byte more leaves
 * `content` undefined while `size` is still recorded.
 */
const keptContentBytes = 16 * 1024 * 1024;

/** The person at the file dialogs: what they pick next, whether they take a save, what they saved. */
export class ScriptedDialogs {
  /**
   * Answered for each pick until the test changes it; a pick does not use it up.
   */
  nextPick: string | undefined;
  takesSave = true;
  readonly saved: SavedFile[] = [];
}

export interface InProcessDevice {
  readonly dataDirectory: string;
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  readonly dialogs: ScriptedDialogs;
  readonly secureStorage: SecureStorage;
  readonly ports: LocalPortRuntime;
  readonly platform: Platform;
}

/**
 * Accepts a partial set of entry points, because a missing one matters only when it is looked up.
 * The lookup then throws with the symbol's name instead of handing back undefined to fail later at
 * the call.
 */
export function libraryOf(entryPoints: Partial<CoreEntryPoints>): NativeLibrary {
  return {
    lookup<N extends EntryPointName>(name: N): CoreEntryPoints[N] {
      const found = entryPoints[name];
      if (!found) throw new Error(`Invalid argument(s): Failed to lookup symbol '${name}': undefined symbol: ${name}`);
      return found;
    },
  };
}

export interface InProcessDeviceOptions {
  readonly library?: NativeLibrary;
  /**
   * Given storage replaces the one in the data folder, so two devices can share secrets while
   * their files stay apart.
   */
  readonly secureStorage?: SecureStorage;
  readonly buildSettings?: Readonly<Record<string, string>>;
}

export function makeInProcessDevice(options: InProcessDeviceOptions = {}): InProcessDevice {
  // `mkdtempSync` appends random characters to the prefix, so devices made side by side do not
  // collide.
  const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-device-'));
  const documentsDirectory = join(dataDirectory, 'documents');
  const temporaryDirectory = join(dataDirectory, 'tmp');
  mkdirSync(documentsDirectory);
  mkdirSync(temporaryDirectory);
  const dialogs = new ScriptedDialogs();
  const downloads = new PackageDownloads(join(temporaryDirectory, 'pemu-update.apk'));
  const secureStorage = options.secureStorage ?? new FileSecureStorage(dataDirectory);
  const library = options.library ?? libraryOf(core);
  const ports = new LocalPortRuntime();
  const platform: Platform = {
    loadLibrary: async () => library,
    ports,
    secureStorage,
    files: {
      documentsDirectory: async () => documentsDirectory,
      temporaryDirectory: async () => temporaryDirectory,
      exists: async (path) => existsSync(path),
      rename: async (from, to) => renameSync(from, to),
      // With `force`, deleting a path that does not exist succeeds quietly.
      delete: async (path) => rmSync(path, { force: true }),
      sha256: async (path) => createHash('sha256').update(readFileSync(path)).digest('hex'),
      upload: async (file) => {
        const folder = join(temporaryDirectory, 'uploads');
        mkdirSync(folder, { recursive: true });
        // Sixteen random bytes give a 32-character hex name, so two uploads of the same file get
        // separate paths and the picked name is not part of the path.
        const path = join(folder, randomBytes(16).toString('hex'));
        writeFileSync(path, new Uint8Array(await file.arrayBuffer()));
        return path;
      },
      releaseUpload: async (path) => rmSync(path, { force: true }),
      emptyFolder: (path) => new TemporaryFiles(temporaryDirectory).emptyFolder(path),
      serve: async (path) => pathToFileURL(path).href,
    },
    dialogs: {
      pick: async () => dialogs.nextPick,
      save: async (path, suggestedName, title) => {
        // Measured before the choice is looked at, so a missing file throws even when the save
        // would be declined.
        const { size } = statSync(path);
        // A declined save records nothing and answers false.
        if (dialogs.takesSave) dialogs.saved.push({ suggestedName, title, size, content: size <= keptContentBytes ? readFileSync(path) : undefined });
        return dialogs.takesSave;
      },
    },
    packages: {
      download: async (url) => downloads.start(url),
      progress: async (id) => downloads.progress(id),
      // Nothing is installed in a test: the answer says so and gives the path back.
      install: async (path) => ({ installed: false, path }),
    },
    device: { osVersion: async () => `${type()} ${release()}` },
    buildSettings: options.buildSettings,
  };
  return { dataDirectory, documentsDirectory, temporaryDirectory, dialogs, secureStorage, ports, platform };
}

/** Installs a fresh in-process device as the platform. */
export function installInProcessDevice(options: InProcessDeviceOptions = {}): InProcessDevice {
  const device = makeInProcessDevice(options);
  installPlatform(device.platform);
  return device;
}
