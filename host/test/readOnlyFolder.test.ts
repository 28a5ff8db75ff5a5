// A real host process on a folder it cannot write. As root, file modes stop nobody from writing,
// so the host then runs without the capabilities that let root pass them by: it still reads the
// repository wherever that lies, and the modes bind it as they bind anyone else.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const asRoot = process.getuid?.() === 0;
const hostCommand = [join(root, 'node_modules', '.bin', 'tsx'), 'host/src/main.ts'];
const withoutOverride = ['setpriv', '--bounding-set', '-dac_override,-dac_read_search', '--'];

function dataFolder(): string {
  return mkdtempSync(join(tmpdir(), 'pemu-readonly-'));
}

interface Run {
  readonly child: ChildProcess;
  readonly output: { stdout: string; stderr: string };
  readonly exited: Promise<number | null>;
}

function startHost(folder: string): Run {
  const [command, ...args] = [...(asRoot ? withoutOverride : []), ...hostCommand, '--data', folder, '--port', '0'];
  const child = spawn(command as string, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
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
