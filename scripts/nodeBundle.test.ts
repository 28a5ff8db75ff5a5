/*
 * Bundles a two-file TypeScript program from a temporary folder, imports the result and checks its
 * exports, then edits one source and checks that the next call bundles again. All steps work on
 * the same folder and the same bundle file, so their order matters.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freshBundle } from './nodeBundle.mjs';

interface Entry {
  readonly where: string;
  readonly part: string;
  readonly hasWebSocket: boolean;
}

describe('a bundle of our TypeScript for Node', () => {
  it('keeps each source its own import.meta.url and packages outside, and is made again only when a source changed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pemu-bundle-'));
    const entry = join(folder, 'main.ts');
    writeFileSync(entry, "import { WebSocket } from 'ws';\nexport { part } from './part.ts';\nexport const where: string = import.meta.url;\nexport const hasWebSocket = typeof WebSocket === 'function';\n");
    const part = (text: string): void => writeFileSync(join(folder, 'part.ts'), `export const part: string = '${text}';\n`);
    part('one');
    const first = await freshBundle(entry);
    try {
      // ES modules are cached by their full URL, query included, so `?first` and `?again` load the
      // one bundle path as two modules.
      const loaded = (await import(`${first}?first`)) as Entry;
      expect(loaded).toMatchObject({ where: pathToFileURL(entry).href, part: 'one', hasWebSocket: true });
      expect(readFileSync(fileURLToPath(first), 'utf8')).not.toContain('class WebSocket');

      const made = readFileSync(fileURLToPath(first), 'utf8');
      expect(readFileSync(fileURLToPath(await freshBundle(entry)), 'utf8')).toBe(made);

      // The text grows from 3 to 11 characters, so the recorded size differs even if the
      // modification time does not.
      part('two, longer');
      const again = (await import(`${await freshBundle(entry)}?again`)) as Entry;
      expect(again.part).toBe('two, longer');
    } finally {
      // The bundle lies under node_modules/.cache, outside the temporary folder, and needs its own
      // removal.
      rmSync(fileURLToPath(first), { force: true });
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
