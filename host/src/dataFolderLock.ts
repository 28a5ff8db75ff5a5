// One host per data folder: two would run two nodes with one identity and fight over its store.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DataFolderLock {
  release(): void;
}

const heldHere = new Set<string>();

export function lockDataFolder(dataDirectory: string): DataFolderLock {
  const path = join(dataDirectory, 'host.lock');
  try {
    writeFileSync(path, String(process.pid), { flag: 'wx', mode: 0o600 });
  } catch {
    const holder = Number(readFileSync(path, 'utf8'));
    const held = holder === process.pid ? heldHere.has(path) : isRunning(holder);
    if (held) throw new Error(`Another Pemu host (process ${holder}) is already using ${dataDirectory}`);
    writeFileSync(path, String(process.pid), { mode: 0o600 });
  }
  heldHere.add(path);
  return {
    release: () => {
      heldHere.delete(path);
      rmSync(path, { force: true });
    },
  };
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
