// The local accounts service for end-to-end tests, its own process on loopback, started as a
// person would start it (`npm run service:accounts`).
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
