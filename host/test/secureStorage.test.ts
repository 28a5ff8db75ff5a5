/*
 * Exercises the file-backed secure storage on real temporary folders: what survives reopening,
 * what happens when either file is damaged, and what a failed write leaves behind. Most cases
 * start from a folder holding one stored passphrase and open a second storage over it, so that
 * values are read from disk and not from the instance that wrote them. The last case starts the
 * whole device host on a damaged folder and expects the start itself to fail.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDeviceHost } from '../src/deviceHost.ts';
import { FileSecureStorage, SecureStorageUnreadable } from '../src/secureStorage.ts';

const dataFile = 'secure-storage.bin';
const keyFile = 'secure-storage.key';

async function storageWithPassphrase(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-secure-'));
  await new FileSecureStorage(folder).write('pemu_db_passphrase', 'ab'.repeat(32));
  return folder;
}

/**
 * Names and contents go into one object, so comparing two snapshots reveals a file that was added,
 * removed or altered. Hex keeps binary contents exact, which decoding them as text would not.
 */
function snapshot(folder: string): Record<string, string> {
  return Object.fromEntries(readdirSync(folder).sort().map((name) => [name, readFileSync(join(folder, name)).toString('hex')]));
}

describe('secure storage', () => {
  it('keeps entries across openings in 0600 files, and leaves no temporary file', async () => {
    const folder = await storageWithPassphrase();
    const storage = new FileSecureStorage(folder);
    await storage.write('other', 'x');
    await storage.delete('other');
    expect(await new FileSecureStorage(folder).read('pemu_db_passphrase')).toBe('ab'.repeat(32));
    expect(await new FileSecureStorage(folder).read('other')).toBeUndefined();
    expect(readdirSync(folder).sort()).toEqual([dataFile, keyFile]);
    // The mask drops the file-type bits of the mode: 0o100600 becomes 0o600.
    expect([dataFile, keyFile].map((name) => statSync(join(folder, name)).mode & 0o777)).toEqual([0o600, 0o600]);
  });

  // Each row gives the case, the damage done, and the file the error must name.
  it.each<[string, (folder: string) => void, string]>([
    ['one flipped byte in the data file', (folder) => flipLastByte(join(folder, dataFile)), dataFile],
    ['a truncated data file', (folder) => writeFileSync(join(folder, dataFile), readFileSync(join(folder, dataFile)).subarray(0, 20)), dataFile],
    ['a truncated key file', (folder) => writeFileSync(join(folder, keyFile), readFileSync(join(folder, keyFile)).subarray(0, 31)), keyFile],
    ['a missing key file', (folder) => rmSync(join(folder, keyFile)), keyFile],
    ['the key file of another storage', (folder) => writeFileSync(join(folder, keyFile), Buffer.alloc(32, 7)), keyFile],
  ])('refuses to open, naming the file, and changes nothing, after %s', async (_case, damage, named) => {
    const folder = await storageWithPassphrase();
    damage(folder);
    const before = snapshot(folder);
    // Stays undefined if the constructor accepts the damaged folder, and the instance check below
    // then fails.
    let thrown: unknown;
    try {
      new FileSecureStorage(folder);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SecureStorageUnreadable);
    expect((thrown as Error).message).toContain(join(folder, named));
    expect(snapshot(folder)).toEqual(before);
  });

  it('keeps the stored entries when a write cannot be completed', async () => {
    const folder = await storageWithPassphrase();
    const storage = new FileSecureStorage(folder);
    // A directory in the place of the temporary file makes writing that file fail, even for root,
    // whom file modes would not stop.
    mkdirSync(join(folder, `${dataFile}.tmp`));
    await expect(storage.write('pemu_db_passphrase', 'cd'.repeat(32))).rejects.toThrow();
    // The failed value must not linger in memory either: this reads from the same instance, while
    // the last check reads the disk through a new one.
    expect(await storage.read('pemu_db_passphrase')).toBe('ab'.repeat(32));
    rmSync(join(folder, `${dataFile}.tmp`), { recursive: true });
    expect(await new FileSecureStorage(folder).read('pemu_db_passphrase')).toBe('ab'.repeat(32));
  });

  it('stops the device host from starting, with the file named in one line', async () => {
    const folder = await storageWithPassphrase();
    flipLastByte(join(folder, dataFile));
    const start = startDeviceHost({ dataDirectory: folder, port: 0, appDirectory: mkdtempSync(join(tmpdir(), 'pemu-app-')) });
    // Without the m flag, ^ and $ match only the ends of the message, so a second line would fail
    // the match.
    await expect(start).rejects.toThrow(new RegExp(`^The secure storage ${join(folder, dataFile)} cannot be read[^\\n]*$`));
  });
});

function flipLastByte(path: string): void {
  const bytes = readFileSync(path);
  // Flipping the lowest bit always changes the byte (0x41 becomes 0x40) and keeps the length, so
  // only a check of the contents can notice it.
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
  writeFileSync(path, bytes);
}
