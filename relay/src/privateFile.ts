// The relay's store holds who gets frames and when: only the relay's own user may read it.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

/** Creates the database file private before SQLite opens it (its journals take the file's mode), or makes it private. */
export function claimPrivateDatabaseFile(path: string): void {
  if (!existsSync(path)) {
    closeSync(openSync(path, 'wx', 0o600));
    return;
  }
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
}
