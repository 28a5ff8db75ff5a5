// The relay for end-to-end tests, on loopback, with its held frames in its own folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProcess } from './childProcess.ts';

export interface RunningRelay {
  readonly url: string;
  readonly dataDirectory: string;
  stop(): Promise<void>;
}

export async function startRelay(options: { port?: number; dataDirectory?: string } = {}): Promise<RunningRelay> {
  const dataDirectory = options.dataDirectory ?? mkdtempSync(join(tmpdir(), 'pemu-e2e-relay-'));
  const relay = await startProcess('relay/src/main.ts', ['--port', String(options.port ?? 0), '--data', dataDirectory], /listening on (ws:\/\/\S+)/);
  return { url: relay.address, dataDirectory, stop: relay.stop };
}
