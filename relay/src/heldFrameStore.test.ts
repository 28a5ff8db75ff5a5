/*
 * Runs one check twice, with no database file and with an existing one of mode 0644, and expects
 * owner-only files both times.
 */
import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { HeldFrameStore } from './heldFrameStore.ts';

const modeOf = (path: string): number => statSync(path).mode & 0o777;

it.each([
  ['a new file', (_path: string) => undefined],
  ['a file made readable by others before', (path: string) => {
    writeFileSync(path, '');
    chmodSync(path, 0o644);
  }],
])('keeps the held frames in files only the relay may read: %s', (_case, before) => {
  const path = join(mkdtempSync(join(tmpdir(), 'pemu-held-')), 'relay.db');
  before(path);
  const store = new HeldFrameStore(path);
  store.hold('bob', Uint8Array.of(1), 0);
  // In WAL mode a write needs the -wal and -shm files, so the modes are read before close, which
  // normally removes both.
  expect([path, `${path}-wal`, `${path}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
  store.close();
});
