// A build made only when its inputs changed since the build in place, one at a time: a second
// process that finds a build running waits for it and then uses its output. The output is made
// in a folder of its own and put in place whole, so a host serving the old one never sees half.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export interface StaleBuild {
  /** Files and folders whose change calls for a new build. */
  readonly inputs: readonly string[];
  /** Paths to leave out of the inputs (tests beside the sources). */
  readonly ignored: RegExp;
  readonly output: string;
  /** Writes the build into the given folder. */
  readonly command: (outputFolder: string) => { readonly file: string; readonly args: readonly string[]; readonly cwd: string };
}

const stampName = '.built-from';
const pollMs = 100;
const patienceMs = 10 * 60_000;

/** True when it built; false when the build in place was already made from these inputs. */
export async function buildIfStale(build: StaleBuild): Promise<boolean> {
  const wanted = fingerprint(build);
  if (builtFrom(build.output) === wanted) return false;
  return withBuildLock(`${build.output}.lock`, async () => {
    if (builtFrom(build.output) === wanted) return false;
    await buildInto(build, wanted);
    return true;
  });
}

/** Size and modification time of every input file, as `make` judges staleness. */
function fingerprint(build: StaleBuild): string {
  const hash = createHash('sha256');
  const base = dirname(build.output);
  const visit = (path: string): void => {
    if (build.ignored.test(path) || !existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
      return;
    }
    hash.update(`${relative(base, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  for (const input of build.inputs) visit(input);
  return hash.digest('hex');
}

function builtFrom(output: string): string | undefined {
  try {
    return readFileSync(join(output, stampName), 'utf8');
  } catch {
    return undefined;
  }
}

async function buildInto(build: StaleBuild, wanted: string): Promise<void> {
  const staging = `${build.output}.building-${process.pid}`;
  const replaced = `${build.output}.replaced-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  try {
    await run(build.command(staging));
    writeFileSync(join(staging, stampName), wanted);
    if (existsSync(build.output)) renameSync(build.output, replaced);
    renameSync(staging, build.output);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(replaced, { recursive: true, force: true });
  }
}

function run(command: ReturnType<StaleBuild['command']>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command.file, command.args, { cwd: command.cwd, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build failed (${command.file} exited with ${code})`))));
  });
}

/** A folder made atomically is the lock; it names its holder, so a crashed holder's lock is taken over. */
async function withBuildLock<T>(lock: string, work: () => Promise<T>): Promise<T> {
  for (const started = Date.now(); !tookLock(lock); ) {
    if (Date.now() - started > patienceMs) throw new Error(`another build has held ${lock} for too long`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function tookLock(lock: string): boolean {
  try {
    mkdirSync(lock);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    if (holderIsGone(lock)) rmSync(lock, { recursive: true, force: true });
    return false;
  }
  writeFileSync(join(lock, 'pid'), String(process.pid));
  return true;
}

function holderIsGone(lock: string): boolean {
  let holder: number;
  try {
    holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    // A lock without its holder's name yet is being taken right now, unless it was left long ago.
    const made = statSync(lock, { throwIfNoEntry: false });
    return made !== undefined && Date.now() - made.mtimeMs > 10_000;
  }
  if (!Number.isInteger(holder) || holder <= 0) return true;
  try {
    process.kill(holder, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}
