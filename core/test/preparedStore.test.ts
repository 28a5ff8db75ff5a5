/*
 * Checks that core calls made while core_prepare_store is still opening a store wait for it and
 * are then answered in the order they were made. A first StoreRegistry writes one row and is
 * closed again, so the prepared open finds an existing file with a known value in it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { core_prepare_store } from '../src/index.ts';
import { StoreRegistry } from '../src/store/storeRegistry.ts';
import { callCore } from './coreClient.ts';

const passphrase = 'cd'.repeat(32);

describe('the store opened by the host before the page asks', () => {
  it('holds the calls that come meanwhile and answers them from it, in order', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pemu-prepared-')), 'pemu.db');
    const writer = new StoreRegistry();
    writer.get(path, passphrase).prepare("INSERT INTO settings (key, value) VALUES ('k', 'old')").run();
    writer.closeAll();

    const prepared = core_prepare_store(path, passphrase);
    const answers: string[] = [];
    const calls = [
      callCore('coreGetSetting', path, passphrase, 'k').then((value) => answers.push(`read ${value}`)),
      callCore('coreSetSetting', path, passphrase, 'k', 'new').then(() => answers.push('wrote')),
      callCore('coreGetSetting', path, passphrase, 'k').then((value) => answers.push(`read ${value}`)),
    ];
    // Gives the event loop one turn. The list must still be empty after it, which shows that no
    // call was answered ahead of the store.
    await new Promise((turn) => setImmediate(turn));
    expect(answers).toEqual([]);
    await Promise.all([prepared, ...calls]);
    expect(answers).toEqual(['read old', 'wrote', 'read new']);
  });
});
