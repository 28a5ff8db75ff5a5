// The relay as its own process, as operators run it, so tests can read its resident memory and
// give it a small descriptor limit.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mainScript = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

export interface RelayProcess {
  readonly url: string;
  readonly port: number;
  /** Resident memory now, in bytes. */
  residentBytes(): number;
  stop(): Promise<void>;
}

export async function startRelayProcess(args: readonly string[], descriptorLimit?: number): Promise<RelayProcess> {
  const command = [process.execPath, '--import', 'tsx', mainScript, ...args].map(shellQuoted).join(' ');
  // `exec` keeps one process: the one whose memory is read and that gets the stop signal.
  const script = descriptorLimit === undefined ? `exec ${command}` : `ulimit -n ${descriptorLimit} && exec ${command}`;
  const child = spawn('bash', ['-c', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await listeningUrl(child);
  return {
    url,
    port: Number(new URL(url).port),
    residentBytes: () => residentBytesOf(child.pid ?? 0),
    stop: () => stopped(child),
  };
}

function residentBytesOf(pid: number): number {
  const found = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(found?.[1] ?? Number.NaN) * 1024;
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the relay exited with ${String(code)}:\n${output}`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

function shellQuoted(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}
