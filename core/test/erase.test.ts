/*
 * Checks what a device wipe removes and what it must spare, on real files in temp folders. Some
 * tests run the wipe as a core operation; others call eraseDeviceFiles or the handler directly, to
 * choose the owned names or the listeners themselves. Wiping goes in a fixed order: listeners hear
 * of it while the files still exist, then the files go, and a listener's failure is passed on at
 * the end.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EraseListeners, type CoreContext } from '../src/context.ts';
import { eraseDeviceFiles } from '../src/families/erase/eraseDeviceData.ts';
import { eraseHandlers } from '../src/families/erase/eraseHandlers.ts';
import { StoreRegistry } from '../src/store/storeRegistry.ts';
import { callCore, CoreRefused, makeTestDevice, peerKey } from './coreClient.ts';

describe('erasing the device', () => {
  it('removes the store and its journals; the next start is a first start; the rest of the folder stays', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    await device.call('coreSendText', peerKey(), 'hello', undefined);
    await device.call('coreSetAppLockPin', '1234', undefined);
    writeFileSync(join(device.folder, 'notes.txt'), 'not the device\'s');

    await callCore('coreWipeAllData', device.dbPath);

    // An exact listing, so a journal file left beside the store would fail it too.
    expect(readdirSync(device.folder)).toEqual(['notes.txt']);
    // The path and passphrase are the same as before the wipe, so the answer must come from a new,
    // empty store there.
    expect(await device.call('coreLoadIdentity')).toBeUndefined();
    expect(await device.call('coreIsAppLockEnabled')).toBe(false);
    expect(await device.call('coreChatList')).toEqual([]);
  });

  it('touches nothing else in the folder when no store is there', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pemu-unrelated-'));
    mkdirSync(join(folder, 'photos'));
    writeFileSync(join(folder, 'photos', 'a.jpg'), 'jpeg');
    writeFileSync(join(folder, 'report.pdf'), 'pdf');

    await callCore('coreWipeAllData', join(folder, 'pemu.db'));

    expect(readdirSync(folder).sort()).toEqual(['photos', 'report.pdf']);
    expect(readdirSync(join(folder, 'photos'))).toEqual(['a.jpg']);
  });

  it('removes the folders and earlier stores the families name, links without following them', () => {
    const folder = mkdtempSync(join(tmpdir(), 'pemu-owned-'));
    mkdirSync(join(folder, 'attachments'));
    writeFileSync(join(folder, 'attachments', 'photo.jpg'), 'jpeg');
    for (const name of ['pemu.db', 'pemu.db-wal', 'old.db', 'old.db-shm', 'keep.db']) writeFileSync(join(folder, name), 'x');
    const outside = mkdtempSync(join(tmpdir(), 'pemu-outside-'));
    writeFileSync(join(outside, 'keep.txt'), 'keep');
    symlinkSync(outside, join(folder, 'linked'));

    // Naming old.db takes its -shm file along, keep.db stays because nothing names it, and a named
    // folder that does not exist is no error. The link goes, while the folder it points to keeps
    // its file.
    eraseDeviceFiles(join(folder, 'pemu.db'), { folders: ['attachments', 'linked', 'missing'], earlierStores: ['old.db'] });

    expect(readdirSync(folder)).toEqual(['keep.db']);
    expect(readdirSync(outside)).toEqual(['keep.txt']);
  });

  it.each([
    ['a relative path', 'pemu.db', 'The database path must be an absolute path'],
    ['a store in the root folder', '/pemu.db', 'The database must not lie in the root folder'],
  ])('refuses %s', async (_case, path, text) => {
    await expect(callCore('coreWipeAllData', path)).rejects.toThrow(new CoreRefused(text));
  });

  it('succeeds on a device that has nothing yet', async () => {
    const device = makeTestDevice();
    // Here even the folder around the store is absent, and the wipe must still resolve.
    await callCore('coreWipeAllData', join(device.folder, 'missing', 'pemu.db'));
    expect(existsSync(device.folder)).toBe(true);
  });
});

describe('erase listeners', () => {
  function contextWith(listeners: EraseListeners): CoreContext {
    return {
      stores: new StoreRegistry(),
      post: () => true,
      onErase: (listener) => listeners.add(listener),
      notifyErase: (dbPath) => listeners.notify(dbPath),
    };
  }

  it('are told before the store closes and the files go; a failing one is reported after the files went', async () => {
    const listeners = new EraseListeners();
    const context = contextWith(listeners);
    const device = makeTestDevice();
    // Opens the store first, so that there is a file for the first listener to see and an open
    // handle when the wipe begins.
    context.stores.get(device.dbPath, device.dbPassphrase);
    const seen: string[] = [];
    context.onErase((dbPath) => {
      seen.push(`first ${dbPath} ${existsSync(dbPath)}`);
    });
    context.onErase(async () => {
      // Yields once so the failure arrives as a late rejection; the handler has to await listeners
      // to notice it.
      await Promise.resolve();
      throw new Error('links did not close');
    });
    context.onErase(() => {
      seen.push('third');
    });

    await expect(eraseHandlers.coreWipeAllData(context, device.dbPath)).rejects.toThrow('links did not close');
    // The first entry ends in true because the file was still there when the listener ran; the
    // entry "third" shows that a failure before it does not stop later listeners.
    expect(seen).toEqual([`first ${device.dbPath} true`, 'third']);
    expect(existsSync(device.dbPath)).toBe(false);
  });
});
