// One host per data folder: two would run two nodes with one identity and fight over its store.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isNotWritable, writingInto } from './dataFolderErrors.ts';

export interface DataFolderLock {
  release(): void;
}

const heldHere = new Set<string>();

export function lockDataFolder(dataDirectory: string): DataFolderLock {
  const path = join(dataDirectory, 'host.lock');
  writingInto(dataDirectory, () => take(path, dataDirectory));
  heldHere.add(path);
  return {
    release: () => {
      heldHere.delete(path);
      try {
        rmSync(path, { force: true });
      } catch (error) {
        // The lock names this process, which is ending: the next start takes it over.
        if (!isNotWritable(error)) throw error;
      }
    },
  };
}

function take(path: string, dataDirectory: string): void {
  try {
    writeFileSync(path, String(process.pid), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = Number(readFileSync(path, 'utf8'));
    const held = holder === process.pid ? heldHere.has(path) : isRunning(holder);
    if (held) throw new Error(`Another Pemu host (process ${holder}) is already using ${dataDirectory}`);
    writeFileSync(path, String(process.pid), { mode: 0o600 });
  }
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
