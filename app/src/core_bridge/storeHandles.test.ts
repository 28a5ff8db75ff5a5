/*
 * Checks how the database path and passphrase are found, moved from their legacy names and
 * remembered. freshHandles reloads the modules for each case, because the results are held in
 * module-level state that would otherwise leak from one test to the next. The path tests work on
 * real files in the device's documents folder. The passphrase tests pass in their own storage, so
 * they can see the order of reads, writes and deletes or make a read fail.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { SecureStorage } from '../platform/platform.ts';

async function freshHandles(storage?: SecureStorage) {
  // The reset must come before both imports: they then share one new platform module, so the
  // device installed here is the one the handles find.
  vi.resetModules();
  const { installInProcessDevice } = await import('../../test/inProcessDevice.ts');
  const device = installInProcessDevice(storage ? { secureStorage: storage } : {});
  const handles = await import('./storeHandles.ts');
  return { device, handles };
}

/**
 * Each method logs its call before it touches the map, so calls holds the exact order of storage
 * requests.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  const calls: string[] = [];
  const storage: SecureStorage = {
    read: async (key) => (calls.push(`read ${key}`), values.get(key)),
    write: async (key, value) => void (calls.push(`write ${key}`), values.set(key, value)),
    delete: async (key) => void (calls.push(`delete ${key}`), values.delete(key)),
  };
  return { storage, values, calls };
}

describe('database path', () => {
  it('is the documents folder and "pemu.db" on a clean device, with no file made', async () => {
    const { device, handles } = await freshHandles();
    expect(await handles.databasePath()).toBe(join(device.documentsDirectory, 'pemu.db'));
    expect(existsSync(join(device.documentsDirectory, 'pemu.db'))).toBe(false);
  });

  it('moves a legacy "dravo.db" once, also under two concurrent first calls', async () => {
    const { device, handles } = await freshHandles();
    writeFileSync(join(device.documentsDirectory, 'dravo.db'), 'legacy');
    // The second call starts before the first has finished and gets the same pending promise, so
    // the legacy file is looked for and renamed only once.
    const paths = await Promise.all([handles.databasePath(), handles.databasePath()]);
    expect(paths[0]).toBe(paths[1]);
    expect(existsSync(join(device.documentsDirectory, 'pemu.db'))).toBe(true);
    expect(existsSync(join(device.documentsDirectory, 'dravo.db'))).toBe(false);
  });

  it('asks the platform once per run, and again after a failure', async () => {
    const { device, handles } = await freshHandles();
    const exists = vi.spyOn(device.platform.files, 'exists');
    const directory = vi.spyOn(device.platform.files, 'documentsDirectory').mockResolvedValueOnce(undefined);
    await expect(handles.databasePath()).rejects.toThrow('Unable to get application documents directory');
    await handles.coreDbHandles();
    await handles.coreDbHandles();
    expect(await handles.databasePath()).toBe(join(device.documentsDirectory, 'pemu.db'));
    // These are the failed attempt and the first coreDbHandles; the two calls after that use the
    // kept results.
    expect(directory).toHaveBeenCalledTimes(2);
    // The failed attempt stops before it asks for a file, and the good one asks at most for the
    // new and the legacy name.
    expect(exists.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('leaves "dravo.db" alone when "pemu.db" exists', async () => {
    const { device, handles } = await freshHandles();
    writeFileSync(join(device.documentsDirectory, 'dravo.db'), 'legacy');
    writeFileSync(join(device.documentsDirectory, 'pemu.db'), 'current');
    await handles.databasePath();
    expect(existsSync(join(device.documentsDirectory, 'dravo.db'))).toBe(true);
  });
});

describe('database passphrase', () => {
  it('is made once per installation as 64 lower-case hex digits and read once per process', async () => {
    const { storage, values, calls } = memoryStorage();
    const { handles } = await freshHandles(storage);
    const [first, second] = await Promise.all([handles.databasePassphrase(), handles.databasePassphrase()]);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toBe(first);
    expect(values.get('pemu_db_passphrase')).toBe(first);
    // Two callers share one pass: the new key, the legacy key, then the write of 32 random bytes
    // as 64 digits.
    expect(calls).toEqual(['read pemu_db_passphrase', 'read dravo_db_passphrase', 'write pemu_db_passphrase']);
  });

  it('moves the legacy key', async () => {
    const { storage, values, calls } = memoryStorage({ dravo_db_passphrase: 'old' });
    const { handles } = await freshHandles(storage);
    expect(await handles.databasePassphrase()).toBe('old');
    expect(values.get('pemu_db_passphrase')).toBe('old');
    expect(values.has('dravo_db_passphrase')).toBe(false);
    // Writing before deleting means an interruption between the two still leaves the passphrase
    // under at least one key.
    expect(calls.slice(-2)).toEqual(['write pemu_db_passphrase', 'delete dravo_db_passphrase']);
  });

  it('counts an empty stored passphrase as absent', async () => {
    const { storage, values } = memoryStorage({ pemu_db_passphrase: '' });
    const { handles } = await freshHandles(storage);
    const made = await handles.databasePassphrase();
    expect(made).toMatch(/^[0-9a-f]{64}$/);
    expect(values.get('pemu_db_passphrase')).toBe(made);
  });

  it('keeps a failed read for the whole process', async () => {
    const read = vi.fn(async () => {
      throw new Error('keystore locked');
    });
    const { handles } = await freshHandles({ read, write: async () => undefined, delete: async () => undefined });
    await expect(handles.databasePassphrase()).rejects.toThrow('keystore locked');
    // Unlike the path, the rejected promise is kept, so the second call fails without touching
    // storage again.
    await expect(handles.databasePassphrase()).rejects.toThrow('keystore locked');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
