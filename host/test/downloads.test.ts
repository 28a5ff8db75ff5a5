/*
 * Tests both directions of a download: an update package fetched by the host, and a file the host
 * offers to the browser. The first group runs against a small local server that redirects, omits
 * the length or answers 404, and polls the progress until it leaves the running state. The second
 * group starts a file server and checks that an offer nobody takes, or one cut short, counts as
 * not delivered.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileServer } from '../src/fileServer.ts';
import { PackageDownloads, type DownloadProgress } from '../src/packageDownloads.ts';

const content = Buffer.alloc(300_000, 7);

/** An update server: /package (with or without a length), /hop/N redirecting N more times, /slow. */
function updateServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((incoming, response: ServerResponse) => {
    const path = incoming.url ?? '/';
    const hops = /^\/hop\/(\d+)$/.exec(path);
    if (hops) {
      // `/hop/0` still redirects, to the package itself, so `/hop/N` costs N + 1 redirects:
      // `/hop/4` makes 5, the most allowed, and `/hop/5` makes 6.
      const left = Number(hops[1]);
      response.writeHead(302, { Location: left === 0 ? '/package' : `/hop/${left - 1}` }).end();
    } else if (path === '/package') response.writeHead(200, { 'Content-Length': content.length }).end(content);
    else if (path === '/unsized') {
      // Without a Content-Length the client cannot know the total. The pause before the rest keeps
      // the download running for about 200 ms, so polling every 20 ms sees it half done.
      response.writeHead(200);
      response.write(content.subarray(0, 1000));
      setTimeout(() => response.end(content.subarray(1000)), 200);
    } else response.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

/**
 * Polls until the state is no longer `running` and returns that last progress. Each reading, the
 * final one included, also goes into `seen`, so a caller can check the values along the way. It
 * has no time limit of its own; a download that never ends is stopped by the test's timeout.
 */
async function finished(downloads: PackageDownloads, id: string, seen: DownloadProgress[] = []): Promise<DownloadProgress> {
  for (;;) {
    const progress = downloads.progress(id);
    seen.push(progress);
    if (progress.state !== 'running') return progress;
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe('downloading an update package', () => {
  let base: string;
  let server: Server;
  let folder: string;
  beforeAll(async () => {
    ({ url: base, server } = await updateServer());
    folder = mkdtempSync(join(tmpdir(), 'pemu-package-'));
  });
  afterAll(() => server.close());

  it('lands whole at the package path after up to 5 redirects, with its total known', async () => {
    const downloads = new PackageDownloads(join(folder, 'pemu-update.apk'));
    const seen: DownloadProgress[] = [];
    const done = await finished(downloads, downloads.start(`${base}/hop/4`), seen);
    expect(done).toMatchObject({ state: 'done', received: content.length, total: content.length, path: join(folder, 'pemu-update.apk') });
    expect(readFileSync(join(folder, 'pemu-update.apk')).equals(content)).toBe(true);
  });

  it('fails on a sixth redirect and leaves no file', async () => {
    // A folder of its own, because the check below expects it to be completely empty, while the
    // shared one holds the package of the test before.
    const other = mkdtempSync(join(tmpdir(), 'pemu-package-'));
    const downloads = new PackageDownloads(join(other, 'pemu-update.apk'));
    expect(await finished(downloads, downloads.start(`${base}/hop/5`))).toMatchObject({ state: 'failed', error: 'The download was redirected more than 5 times' });
    expect(readdirSync(other)).toEqual([]);
  });

  it('reports a total of 0 when the server does not say the length', async () => {
    const downloads = new PackageDownloads(join(folder, 'unsized.apk'));
    const seen: DownloadProgress[] = [];
    expect(await finished(downloads, downloads.start(`${base}/unsized`), seen)).toMatchObject({ state: 'done', received: content.length, total: 0 });
    // The total must stay 0 in every reading, not turn into the received count once the end is
    // known.
    expect(seen.every((progress) => progress.total === 0)).toBe(true);
  });

  it.each([
    ['a missing package', '/nothing', 'The update server answered 404'],
    ['an address that is not http', 'file:///etc/passwd', 'Only http and https addresses can be downloaded, not file:'],
  ])('fails for %s', async (_case, address, error) => {
    const downloads = new PackageDownloads(join(folder, 'failed.apk'));
    // Cases that start with a slash are paths on the test server; the other is a full address and
    // is passed on untouched.
    const url = address.startsWith('/') ? `${base}${address}` : address;
    expect(await finished(downloads, downloads.start(url))).toMatchObject({ state: 'failed', error });
  });
});

describe('a download offered to the browser', () => {
  it('counts as refused when nobody asks for it in time, and as broken off when the transfer stops', async () => {
    const root = mkdtempSync(join(tmpdir(), 'pemu-served-'));
    // With 8 MiB the transfer is unlikely to fit into the socket buffers, so the server still has
    // bytes to send when the client breaks off.
    writeFileSync(join(root, 'big.pemubak'), Buffer.alloc(8 * 1024 * 1024));
    const files = await FileServer.start(root);
    try {
      // Nobody requests this URL, so the 50 ms wait runs out and the answer is false.
      expect(await files.delivered(await files.serve(join(root, 'big.pemubak'), ''), 50)).toBe(false);

      const url = await files.serve(join(root, 'big.pemubak'), '');
      // The wait begins before the request but is awaited only after it, so that it covers the
      // transfer that is broken off below.
      const delivered = files.delivered(url, 50);
      await new Promise<void>((done) => {
        const outgoing = request(url, (incoming) => {
          incoming.once('data', () => {
            // Cutting the connection at the first chunk means the transfer has begun but cannot
            // finish, which is a different case from never being asked for.
            outgoing.destroy();
            done();
          });
        });
        // Destroying a request can raise an error event, and one without a listener would end the
        // test run.
        outgoing.on('error', () => undefined);
        outgoing.end();
      });
      expect(await delivered).toBe(false);
    } finally {
      await files.close();
    }
  });
});
