/*
 * Starts one device host on a fresh data folder and tests its outer boundary: who may connect, how
 * many pages at once, which paths can be reached and how secrets lie on disk. The cases share that
 * host, and it admits a single page at a time, so a test that opens a page must close it and wait
 * for the close before the next test connects.
 */
import { mkdtempSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceHost, type DeviceHost } from '../src/deviceHost.ts';
import { connect } from './pageSocket.ts';

function temp(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

describe('the device host', () => {
  let host: DeviceHost;
  let dataDirectory: string;
  let socketUrl: string;
  let origin: string;

  beforeAll(async () => {
    dataDirectory = temp('pemu-host-');
    const appDirectory = temp('pemu-app-');
    writeFileSync(join(appDirectory, 'index.html'), '<!doctype html><title>app</title>');
    host = await startDeviceHost({ dataDirectory, port: 0, appDirectory });
    const url = new URL(host.url);
    origin = url.origin;
    // The launch token is read from the host's own URL, as it is known only after the start; port
    // 0 likewise leaves the port to the system.
    socketUrl = `ws://127.0.0.1:${url.port}/bridge?token=${url.searchParams.get('token')}`;
  });

  afterAll(() => host.close());

  // The host from beforeAll still holds the folder, so the second start must reject instead of
  // sharing its files.
  it('refuses a second host on the same data folder', async () => {
    await expect(startDeviceHost({ dataDirectory, port: 0, appDirectory: temp('pemu-app-') })).rejects.toThrow(/already using/);
  });

  it('serves the app on 127.0.0.1 and refuses paths outside it', async () => {
    expect(new URL(host.url).hostname).toBe('127.0.0.1');
    const page = await fetch(new URL('/chat/abc', origin));
    expect(await page.text()).toContain('<title>app</title>');
    // The slashes are percent-encoded because the URL parser would otherwise fold the `..`
    // segments away before the request is sent, and the host would never see them.
    const escape = await fetch(new URL('/..%2f..%2fetc%2fpasswd', origin));
    expect(await escape.text()).not.toContain('root:');
  });

  // The addresses are functions because this table is built before beforeAll has filled
  // `socketUrl` and `origin`. The wrong token differs from the real one in its first character
  // only: a leading 0 becomes 1, anything else becomes 0, so it can never match by chance.
  it.each<[string, () => string, () => string, number]>([
    ['a socket without the token', () => socketUrl.replace(/token=\w+/, 'token='), () => origin, 4001],
    ['a socket with a wrong token', () => socketUrl.replace(/token=(\w)/, (_all, first: string) => `token=${first === '0' ? '1' : '0'}`), () => origin, 4001],
    ['a socket from a foreign origin', () => socketUrl, () => 'http://evil.example', 4002],
  ])('refuses %s', async (_name, url, from, code) => {
    const outcome = await connect(url(), from());
    expect(outcome.opened).toBe(false);
    expect(outcome.closeCode).toBe(code);
  });

  it('greets one page and refuses a second one with a clear reason', async () => {
    const first = await connect(socketUrl, origin, true);
    expect(JSON.parse(first.firstMessage ?? '{}')).toMatchObject({ type: 'hello', libraryFileName: 'pemu_core' });
    const second = await connect(socketUrl, origin);
    expect(second.closeCode).toBe(4003);
    expect(second.closeReason).toMatch(/already open in another page/);
    first.socket.close();
    // Waiting for the close gives the host the chance to free its one place; connecting straight
    // after `close()` could still meet code 4003.
    await new Promise((resolve) => first.socket.once('close', resolve));
    const third = await connect(socketUrl, origin, true);
    expect(third.opened).toBe(true);
    third.socket.close();
    await new Promise((resolve) => third.socket.once('close', resolve));
  });

  it('keeps secure storage in a 0600 file that holds no value in the clear', async () => {
    const page = await connect(socketUrl, origin, true);
    // The listener is attached before the call is sent, so the answer cannot slip past it.
    const answer = new Promise<string>((resolve) => page.socket.once('message', (data) => resolve(data.toString())));
    page.socket.send(JSON.stringify({ type: 'call', callId: 1, channel: 'secureStorage', method: 'write', args: { key: 'pemu_db_passphrase', value: 'not-in-the-clear' } }));
    expect(JSON.parse(await answer)).toMatchObject({ callId: 1, ok: true });
    const file = join(dataDirectory, 'secure-storage.bin');
    // The mask drops the file type bits that `mode` also carries: 0o100600 & 0o777 is 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file).includes('not-in-the-clear')).toBe(false);
    page.socket.close();
    await new Promise((resolve) => page.socket.once('close', resolve));
  });

  it('refuses file paths outside the device folder', async () => {
    const page = await connect(socketUrl, origin, true);
    const answer = new Promise<string>((resolve) => page.socket.once('message', (data) => resolve(data.toString())));
    page.socket.send(JSON.stringify({ type: 'call', callId: 2, channel: 'files', method: 'exists', args: { path: '/etc/passwd' } }));
    expect(JSON.parse(await answer)).toMatchObject({ callId: 2, ok: false, error: 'The path is outside the device folder' });
    page.socket.close();
    await new Promise((resolve) => page.socket.once('close', resolve));
  });
});
