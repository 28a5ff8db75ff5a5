/*
 * Tests the ways a file crosses between page and host: uploads over HTTP, and serving, emptying,
 * hashing and deleting through calls on the page socket. Most tests share one host, one open page
 * and one data folder, so they run in order and several rely on the earlier ones having cleaned
 * up. The expected refusals matter as much as the successes: each is checked together with what is
 * left on disk. The last group runs the upload area alone with a small limit, as the real one is
 * too large to fill.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { startDeviceHost, type DeviceHost } from '../src/deviceHost.ts';
import { UploadArea, UploadTooLarge } from '../src/uploadArea.ts';
import { channelCall, connect } from './pageSocket.ts';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A plain HTTP request (fetch would not let a test set Origin or a false Content-Length). */
function send(url: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {}): Promise<Answer> {
  // An HTTP error status still resolves, since the tests inspect it; only a failure of the
  // connection rejects. The body is gathered as chunks and joined at the end, so binary content
  // stays intact.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (incoming) => {
      const parts: Buffer[] = [];
      incoming.on('data', (part: Buffer) => parts.push(part));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(parts) }));
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

const json = (answer: Answer): Record<string, unknown> => JSON.parse(answer.body.toString()) as Record<string, unknown>;

describe('files between the page and the host', () => {
  let host: DeviceHost;
  let dataDirectory: string;
  let origin: string;
  let token: string;
  let page: WebSocket;
  // Functions, because the folder, origin and token are known only once beforeAll has run.
  const uploads = (): string => join(dataDirectory, 'tmp', 'uploads');
  const uploadUrl = (withToken = token): string => `${origin}/files/upload?token=${withToken}`;

  beforeAll(async () => {
    dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-host-files-'));
    // The leftovers must be on disk before the host starts, because it is the start that is
    // expected to clear them: one stale upload and one stale backup beside the upload folder.
    mkdirSync(join(dataDirectory, 'tmp', 'uploads'), { recursive: true });
    writeFileSync(join(dataDirectory, 'tmp', 'uploads', 'left-from-before'), 'old');
    writeFileSync(join(dataDirectory, 'tmp', 'pemu-1700000000000.pemubak'), 'a backup that never reached its download');
    host = await startDeviceHost({ dataDirectory, port: 0, appDirectory: mkdtempSync(join(tmpdir(), 'pemu-app-')) });
    const url = new URL(host.url);
    origin = url.origin;
    token = url.searchParams.get('token') ?? '';
    // This page stays open for the whole group; the channel calls of all tests go through its
    // socket.
    page = (await connect(`ws://127.0.0.1:${url.port}/bridge?token=${token}`, origin, true)).socket;
  });

  afterAll(async () => {
    page.close();
    await host.close();
  });

  // Has to run before the tests below, which add `pemu_open` to the temporary folder and would
  // make the first listing differ.
  it('starts with an empty temporary folder and upload area', () => {
    expect(readdirSync(join(dataDirectory, 'tmp'))).toEqual(['uploads']);
    expect(readdirSync(uploads())).toEqual([]);
  });

  it('keeps a picked file’s name, made safe, in a folder of its own, and releases both', async () => {
    // The name tries to climb one folder up. Encoding keeps its slash and space intact within the
    // query, so the host receives exactly `../my backup.pemubak`.
    const answer = await send(`${uploadUrl()}&name=${encodeURIComponent('../my backup.pemubak')}`, { method: 'POST', headers: { Origin: origin }, body: Buffer.from('x') });
    const { path } = json(answer) as { path: string };
    // The file sits two levels below the upload folder: the random folder first, then the name
    // without its `../`.
    expect(dirname(dirname(path))).toBe(uploads());
    expect(path).toMatch(/\/[0-9a-f]{32}\/my backup\.pemubak$/);
    // `release` sees that the grandparent is the upload folder and removes the random folder with
    // its content; deleting the file alone would leave an empty folder behind.
    await channelCall(page, 'files', 'releaseUpload', { path });
    expect(readdirSync(uploads())).toEqual([]);
  });

  it('streams an upload into the temporary area under a name of its own, and releases it', async () => {
    const content = Buffer.from('%PDF-1.7 picked by the user');
    const answer = await send(uploadUrl(), { method: 'POST', headers: { Origin: origin }, body: content });
    expect(answer.status).toBe(201);
    const { path } = json(answer) as { path: string };
    // Without a name there is no folder in between: the 32 hex digits, from 16 random bytes, are
    // the file name itself, and `release` deletes just that file.
    expect(dirname(path)).toBe(uploads());
    expect(path).toMatch(/\/[0-9a-f]{32}$/);
    expect(readFileSync(path)).toEqual(content);

    expect(await channelCall(page, 'files', 'releaseUpload', { path })).toMatchObject({ ok: true });
    expect(existsSync(path)).toBe(false);
    // Neither the parent nor the grandparent of this path is the upload folder, so `release`
    // throws before it touches the disk, and its message reaches the page as the error.
    const outside = await channelCall(page, 'files', 'releaseUpload', { path: join(dataDirectory, 'secure-storage.bin') });
    expect(outside).toMatchObject({ ok: false, error: 'The path is not an uploaded file' });
  });

  // `answerUpload` turns a refusal into a 403 before it calls `receive`, so no file is even begun.
  // The empty listing also depends on the tests above having released their uploads.
  it.each<[string, () => string, () => Record<string, string>]>([
    ['without the launch token', () => uploadUrl(''), () => ({ Origin: origin })],
    ['with a wrong token', () => uploadUrl('0'.repeat(64)), () => ({ Origin: origin })],
    ['from another origin', () => uploadUrl(), () => ({ Origin: 'http://evil.example' })],
    ['without an origin', () => uploadUrl(), () => ({})],
  ])('refuses an upload %s and stores nothing', async (_case, url, headers) => {
    const answer = await send(url(), { method: 'POST', headers: headers(), body: Buffer.from('x') });
    expect(answer.status).toBe(403);
    expect(readdirSync(uploads())).toEqual([]);
  });

  it('refuses an upload above the attachment size limit before taking it', async () => {
    // The declared length, 2147483648, is one byte over the limit, while the body is empty: only
    // the header can trigger the 413. `receive` compares it before it makes a name or a folder, so
    // there is nothing to remove.
    const answer = await send(uploadUrl(), { method: 'POST', headers: { Origin: origin, 'Content-Length': String(2 ** 31) }, body: Buffer.alloc(0) });
    expect(answer.status).toBe(413);
    expect(json(answer)).toEqual({ error: 'The file is larger than 2147483647 bytes' });
    expect(readdirSync(uploads())).toEqual([]);
  });

  it('empties a folder of the temporary area for the page, and no other folder', async () => {
    const folder = join(dataDirectory, 'tmp', 'pemu_open');
    mkdirSync(join(folder, 'inner'), { recursive: true });
    writeFileSync(join(folder, 'older.pdf'), 'old');
    writeFileSync(join(dataDirectory, 'kept'), 'kept');
    // The link leads to a file outside the folder. Emptying must delete the link and leave its
    // target alone, which the read of `kept` confirms.
    symlinkSync(join(dataDirectory, 'kept'), join(folder, 'link'));
    expect(await channelCall(page, 'files', 'emptyFolder', { path: folder })).toMatchObject({ ok: true });
    expect(readdirSync(folder)).toEqual([]);
    expect(readFileSync(join(dataDirectory, 'kept'), 'utf8')).toBe('kept');
    // Only direct children of the temporary folder qualify. `uploads` is one but is reserved for
    // the host, the temporary folder itself and `documents` lie elsewhere, and `inner` is one
    // level too deep. The check uses the path alone, so it does not matter that `inner` was
    // deleted by the call above.
    for (const path of [uploads(), join(dataDirectory, 'tmp'), join(dataDirectory, 'documents'), join(folder, '..', '..', 'documents'), join(folder, 'inner')]) {
      const answer = await channelCall(page, 'files', 'emptyFolder', { path });
      expect(answer).toMatchObject({ ok: false, error: 'Only a folder directly in the temporary folder can be emptied' });
    }
    expect(existsSync(join(dataDirectory, 'documents'))).toBe(true);
  });

  describe('a received file opened from the page', () => {
    // Writes a file where the page would have exported it and returns its path. The folder is made
    // if needed, and a file of the same name is overwritten.
    const exported = (name: string, content: string): string => {
      const folder = join(dataDirectory, 'tmp', 'pemu_open');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, name), content);
      return join(folder, name);
    };

    it('is served from another origin on 127.0.0.1 as a download that never renders', async () => {
      // Had this page run in the app's origin, its script could have read the location and
      // reported it to the parent, so it stands for the content that must come only as a download.
      const html = '<script>parent.postMessage(location.href, "*")</script>';
      const served = await channelCall(page, 'files', 'serve', { path: exported('page.html', html), mime: 'text/html' });
      const url = new URL(String((served.value as { url: string }).url));
      expect(url.hostname).toBe('127.0.0.1');
      expect(url.origin).not.toBe(origin);
      // The path carries 64 hex digits before the file name, which makes the URL impractical to
      // guess.
      expect(url.pathname).toMatch(/^\/[0-9a-f]{64}\/page\.html$/);
      const answer = await send(url.href);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(html);
      expect(answer.headers).toMatchObject({
        'content-disposition': `attachment; filename="page.html"; filename*=UTF-8''page.html`,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
    });

    it('plays in ranges under its own URL only', async () => {
      const served = await channelCall(page, 'files', 'serve', { path: exported('voice.m4a', '0123456789'), mime: 'audio/mp4' });
      const url = String((served.value as { url: string }).url);
      // Both ends of a range count: bytes 2 to 5 of the ten are the four characters `2345`.
      const part = await send(url, { headers: { Range: 'bytes=2-5' } });
      expect(part).toMatchObject({ status: 206, headers: { 'content-range': 'bytes 2-5/10', 'content-type': 'audio/mp4' } });
      expect(part.body.toString()).toBe('2345');
      // The file ends at byte 9, so a range starting at 20 cannot be met and gets 416 instead of
      // an empty part.
      expect((await send(url, { headers: { Range: 'bytes=20-' } })).status).toBe(416);
      const guessed = new URL(url);
      // Port and file name stay the same and only the long hex part is swapped, so the 404 shows
      // that the name alone does not open the file.
      guessed.pathname = `/${'0'.repeat(64)}/voice.m4a`;
      expect((await send(guessed.href)).status).toBe(404);
    });

    it('is saved under the name the page gives, and the page learns when it went out whole', async () => {
      // The name on disk and the name offered differ on purpose; the header must carry the second.
      const served = await channelCall(page, 'files', 'serve', { path: exported('pemu-1.pemubak', 'sealed'), mime: '', name: 'pemu-backup-2026-03-07.pemubak' });
      const url = String((served.value as { url: string }).url);
      // Not awaited here, because it answers only when the transfer has ended, and the request
      // that starts the transfer comes next.
      const delivered = channelCall(page, 'files', 'delivered', { url });
      const answer = await send(url);
      expect(answer.headers['content-disposition']).toBe(`attachment; filename="pemu-backup-2026-03-07.pemubak"; filename*=UTF-8''pemu-backup-2026-03-07.pemubak`);
      expect(await delivered).toMatchObject({ ok: true, value: true });
    });

    it('deletes and hashes files of the temporary folder only', async () => {
      const path = exported('pemu-update.apk', 'package');
      expect(await channelCall(page, 'files', 'sha256', { path })).toMatchObject({ value: createHash('sha256').update('package').digest('hex') });
      await channelCall(page, 'files', 'delete', { path });
      expect(existsSync(path)).toBe(false);
      writeFileSync(join(dataDirectory, 'secure-storage.bin'), 'secret');
      // This link makes the second path below look as if it lay inside the temporary folder
      // although it ends at the secure storage. A comparison of path texts would let it through,
      // so the host has to look at where the links lead.
      symlinkSync(dataDirectory, join(dirname(path), 'data'));
      for (const outside of [join(dataDirectory, 'secure-storage.bin'), join(dirname(path), 'data', 'secure-storage.bin')]) {
        expect(await channelCall(page, 'files', 'delete', { path: outside })).toMatchObject({ ok: false, error: 'Only files in the temporary folder can be changed' });
      }
      expect(existsSync(join(dataDirectory, 'secure-storage.bin'))).toBe(true);
    });

    // The paths are functions so that each is built when its test runs, after the data folder
    // exists; the last one also creates its link at that moment.
    it.each<[string, () => string]>([
      ['the store', () => join(dataDirectory, 'documents', 'pemu.db')],
      ['the secure storage', () => join(dataDirectory, 'secure-storage.bin')],
      ['a link out of the temporary folder', () => {
        const link = join(dirname(exported('link-target', '')), 'link');
        // `symlinkSync` fails when the name is taken. The `emptyFolder` test uses the same name in
        // this folder, and it works here because that test left the folder empty.
        symlinkSync(join(dataDirectory, 'secure-storage.bin'), link);
        return link;
      }],
    ])('is never %s', async (_case, path) => {
      // Both targets are written first, so that the refusal is owed to where they lie and not to a
      // missing file.
      writeFileSync(join(dataDirectory, 'secure-storage.bin'), 'secret');
      writeFileSync(join(dataDirectory, 'documents', 'pemu.db'), 'store');
      const served = await channelCall(page, 'files', 'serve', { path: path(), mime: 'text/plain' });
      expect(served).toMatchObject({ ok: false, error: 'Only files in the temporary folder can be opened' });
    });
  });
});

describe('the upload area', () => {
  it('stops a streamed upload at the limit and keeps no part of it', async () => {
    const area = new UploadArea(mkdtempSync(join(tmpdir(), 'pemu-uploads-')), 1000);
    // `receive` does not create the upload folder, so without this call opening the file would
    // fail before the limit came into play.
    await area.reset();
    const outcome = new Promise<unknown>((resolve) => {
      const server = createServer((incoming, response) => {
        // Success and failure both go to `resolve`, so the outcome can be compared as a value and
        // an upload that wrongly passes shows up as a path.
        area.receive(incoming).then(resolve, resolve).finally(() => {
          response.end();
          server.close();
        });
      });
      server.listen(0, '127.0.0.1', () => {
        const outgoing = httpRequest(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, { method: 'POST' });
        // The receiving side may drop the connection while the second half is still being sent,
        // and that error is expected.
        outgoing.on('error', () => undefined);
        // No Content-Length: the cap must hold while the bytes stream in.
        outgoing.write(Buffer.alloc(600));
        // The two halves make 1200 bytes against a limit of 1000: the running count is 600 after
        // the first and passes the limit with the second, however the bytes are split into chunks.
        outgoing.end(Buffer.alloc(600));
      });
    });
    expect(await outcome).toBeInstanceOf(UploadTooLarge);
    // `receive` removes its partial file before it throws again, so the folder is already empty by
    // the time the outcome is known.
    expect(readdirSync(area.folder)).toEqual([]);
  });
});
