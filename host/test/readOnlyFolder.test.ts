// A real host process on a folder it cannot write. As root, chmod stops nobody from writing, so
// the host then runs as the unprivileged user "nobody" on a folder of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const nobody = 65534;
const asRoot = process.getuid?.() === 0;

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-readonly-'));
  if (asRoot) chownSync(folder, nobody, nobody);
  return folder;
}

interface Run {
  readonly child: ChildProcess;
  readonly output: { stdout: string; stderr: string };
  readonly exited: Promise<number | null>;
}

function startHost(folder: string): Run {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['host/src/main.ts', '--data', folder, '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asRoot ? { uid: nobody, gid: nobody } : {}),
  });
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output, exited };
}

async function untilOpen(run: Run): Promise<void> {
  for (let waited = 0; !run.output.stdout.includes('is open at'); waited += 100) {
    if (waited > 20_000 || run.child.exitCode !== null) throw new Error(`the host did not start: ${run.output.stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a data folder that is not writable', () => {
  it('stops the start with one line that says so', async () => {
    const folder = dataFolder();
    chmodSync(folder, 0o500);
    const run = startHost(folder);
    expect(await run.exited).toBe(1);
    expect(run.output.stderr).toBe(`The data folder ${folder} is not writable\n`);
  });

  it('lets a host whose folder became read-only stop cleanly', async () => {
    const folder = dataFolder();
    const run = startHost(folder);
    await untilOpen(run);
    for (const path of [folder, join(folder, 'documents'), join(folder, 'tmp')]) chmodSync(path, 0o500);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.output.stderr).toBe('');
  });
});
