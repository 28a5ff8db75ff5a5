/*
 * Builds the fixture page with Vite into a temporary folder, serves that folder on a local port
 * and checks the date text that Chromium shows. The order is fixed: the build fills the folder
 * before the page is requested, and the server must be listening before its port can be read. The
 * server sits outside the test so that afterAll can close it even when an assertion throws.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../host/src/staticFiles.ts';
import { launchChromium } from '../harness/chromium.ts';

const fixture = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'hausaDate');

describe('dates in Hausa', () => {
  let server: Server | undefined;
  afterAll(() => server?.close());

  it('are formatted with Hausa names in Chromium, which has no Hausa data of its own', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'pemu-hausa-date-'));
    await build({ root: fixture, logLevel: 'silent', build: { outDir, emptyOutDir: true, target: 'es2022' } });
    server = createServer((request, response) => serveStatic(outDir, new URL(request.url ?? '/', 'http://127.0.0.1').pathname, response));
    // Port 0 lets the system pick a free port, read back through address() below.
    await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await expect.poll(() => page.locator('#date').textContent(), { timeout: 20_000 }).toMatch(/\S/);
      const shown = (await page.locator('#date').textContent()) ?? '';
      expect(shown).toContain('Talata');
      expect(shown).toContain('Maris');
      expect(shown).not.toMatch(/Tuesday|March/);
    } finally {
      await browser.close();
    }
  });
});
