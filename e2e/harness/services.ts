// The local services for end-to-end tests, each its own process on loopback, started as a person
// would start it (`npm run service:accounts`, `npm run service:orders`).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProcess, type StartedProcess } from './childProcess.ts';

export interface RunningService {
  readonly url: string;
  stop(): Promise<void>;
}

const listening = /listening on (http:\/\/\S+)/;

function asService(started: StartedProcess): RunningService {
  return { url: started.address, stop: started.stop };
}

/** Accounts as phone number (E.164) and key. */
export async function startAccountsService(accounts: readonly { readonly phone: string; readonly key: string }[]): Promise<RunningService> {
  const args = ['--port', '0', ...accounts.flatMap(({ phone, key }) => ['--account', `${phone}=${key}`])];
  return asService(await startProcess('services/src/accounts/main.ts', args, listening));
}

/** An orders service with test money, keeping its orders in a folder of its own. */
export async function startOrdersService(dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-orders-'))): Promise<RunningService> {
  return asService(await startProcess('services/src/orders/main.ts', ['--port', '0', '--data', dataDirectory], listening));
}
