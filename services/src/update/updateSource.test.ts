/*
 * Starts the update source and reads it over HTTP as a client would: the offer first, then the
 * address it names, down to the package's bytes. The package is a small temporary file, written
 * once at load and shared by the tests, while the running service sits in one variable for
 * closing.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningService } from '../jsonService.ts';
import { startUpdateSource } from './updateSource.ts';

const bytes = Buffer.from('a package of the next version');
const packagePath = join(mkdtempSync(join(tmpdir(), 'pemu-update-source-')), 'next.apk');
writeFileSync(packagePath, bytes);

let source: RunningService | undefined;
// Runs after a failed expectation too, and returns close's result so that vitest can wait for it.
afterEach(() => source?.close());

describe('the local update source', () => {
  it('offers the package with its SHA-256, to pages of any origin, behind the redirects asked for', async () => {
    source = await startUpdateSource({ port: 0, packagePath, version: '1.1.0', redirects: 3 });
    const answer = await fetch(`${source.url}/v1/update`, { headers: { Origin: 'http://127.0.0.1:1' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const offer = (await answer.json()) as { version: string; url: string; sha256: string };
    expect(offer).toEqual({ version: '1.1.0', url: `${source.url}/v1/packages/hop/3`, sha256: createHash('sha256').update(bytes).digest('hex') });

    let address = offer.url;
    let redirects = 0;
    // Manual mode keeps fetch from following by itself, so the hops can be counted: hop/3, hop/2
    // and hop/1 answer 302, then the package ends the loop.
    for (let hop = await fetch(address, { redirect: 'manual' }); hop.status === 302; hop = await fetch(address, { redirect: 'manual' })) {
      // Location holds a path alone, so it is resolved against the current address.
      address = new URL(hop.headers.get('location') ?? '', address).href;
      redirects += 1;
    }
    const download = await fetch(address);
    expect(redirects).toBe(3);
    expect(download.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('offers nothing without a package, and the fingerprint it is told to offer instead of the real one', async () => {
    source = await startUpdateSource({ port: 0 });
    expect((await fetch(`${source.url}/v1/update`)).status).toBe(204);
    // Closed by hand because the variable is about to be replaced, and afterEach closes only the
    // service it holds last.
    await source.close();
    source = await startUpdateSource({ port: 0, packagePath, fingerprint: 'ab'.repeat(32) });
    expect(await (await fetch(`${source.url}/v1/update`)).json()).toMatchObject({ sha256: 'ab'.repeat(32) });
  });
});
