// A whole device for end-to-end tests: its own host process with its own data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface DeviceOptions {
  readonly dataDirectory?: string;
  readonly relayUrl?: string;
  /** A folder holding another core library file (for start-up failure tests). */
  readonly libraryDirectory?: string;
  readonly port?: number;
}

export interface RunningDevice {
  readonly url: string;
  readonly dataDirectory: string;
  stop(): Promise<void>;
}

export async function startDevice(options: DeviceOptions = {}): Promise<RunningDevice> {
  const dataDirectory = options.dataDirectory ?? mkdtempSync(join(tmpdir(), 'pemu-e2e-'));
  const args = ['tsx', join(root, 'host', 'src', 'main.ts'), '--data', dataDirectory, '--port', String(options.port ?? 0)];
  if (options.relayUrl) args.push('--relay', options.relayUrl);
  if (options.libraryDirectory) args.push('--library-dir', options.libraryDirectory);
  const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await waitForUrl(child);
  return { url, dataDirectory, stop: () => stopChild(child) };
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`device host did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /is open at (http:\/\/\S+)/.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`device host exited with ${String(code)}:\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  });
}
