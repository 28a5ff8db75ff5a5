// A whole device for end-to-end tests: its own host process with its own data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProcess } from './childProcess.ts';

export interface DeviceOptions {
  readonly dataDirectory?: string;
  readonly relayUrl?: string;
  /** A folder holding another core library file (for start-up failure tests). */
  readonly libraryDirectory?: string;
  readonly port?: number;
  /** Build settings for this start (`--build-setting NAME=VALUE`). */
  readonly buildSettings?: Readonly<Record<string, string>>;
  /** Started as `npm start` starts it (from its bundle, building the app when stale), not from the TypeScript sources. */
  readonly asNpmStart?: boolean;
}

export interface RunningDevice {
  readonly url: string;
  readonly dataDirectory: string;
  stop(): Promise<void>;
  /** The host dies at once (SIGKILL), as in a crash or a phone that runs out of power. */
  kill(): Promise<void>;
}

/** A new, empty data folder for one device. */
export function newDataDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'pemu-e2e-'));
}

export async function startDevice(options: DeviceOptions = {}): Promise<RunningDevice> {
  const dataDirectory = options.dataDirectory ?? newDataDirectory();
  const args = ['--data', dataDirectory, '--port', String(options.port ?? 0)];
  if (options.relayUrl) args.push('--relay', options.relayUrl);
  if (options.libraryDirectory) args.push('--library-dir', options.libraryDirectory);
  for (const [name, value] of Object.entries(options.buildSettings ?? {})) args.push('--build-setting', `${name}=${value}`);
  const host = await startProcess(options.asNpmStart ? 'scripts/start.mjs' : 'host/src/main.ts', args, /is open at (http:\/\/\S+)/);
  return { url: host.address, dataDirectory, stop: host.stop, kill: host.kill };
}
