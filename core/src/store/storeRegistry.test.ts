import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StoreRegistry } from './storeRegistry.ts';

describe('the encrypted store', () => {
  it('refuses a wrong passphrase for an existing file and leaves the file as it was', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pemu-store-')), 'pemu.db');
    const first = new StoreRegistry();
    first.get(path, 'right').prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    first.closeAll();
    const before = readFileSync(path);

    const second = new StoreRegistry();
    expect(() => second.get(path, 'wrong')).toThrow(/cannot be opened with this passphrase/);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(second.get(path, 'right').prepare('SELECT value FROM settings').get()).toEqual({ value: 'v' });
    second.closeAll();
  });

  it('keeps the file unreadable without the key', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pemu-store-')), 'pemu.db');
    const registry = new StoreRegistry();
    registry.get(path, 'pw').prepare("INSERT INTO settings (key, value) VALUES ('secret-key', 'secret-value')").run();
    registry.closeAll();
    expect(readFileSync(path).includes('secret-value')).toBe(false);
  });

  it('keeps one handle per path and passphrase', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pemu-store-')), 'pemu.db');
    const registry = new StoreRegistry();
    expect(registry.get(path, 'pw')).toBe(registry.get(path, 'pw'));
    registry.closeAll();
  });
});
