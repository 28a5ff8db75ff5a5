import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { checkForUpdate } from './checkForUpdate.ts';
import { downloadUpdate, fingerprintMismatchText } from './downloadUpdate.ts';
import { parseUpdateOffer } from './updateOffer.ts';
import { updateProgressPercent } from './updateProgressPercent.ts';

const packageBytes = Buffer.from('the new version of the app');
const fingerprint = createHash('sha256').update(packageBytes).digest('hex');

let server: Server;
let base: string;
let offered: unknown;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/offer') {
      if (offered === undefined) response.writeHead(204).end();
      else response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(offered));
    } else response.writeHead(200, { 'Content-Length': packageBytes.length }).end(packageBytes);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('the update check', () => {
  it('makes no request at all without an update source', async () => {
    installInProcessDevice();
    const fetching = vi.spyOn(globalThis, 'fetch');
    expect(await checkForUpdate()).toBeUndefined();
    expect(fetching).not.toHaveBeenCalled();
    fetching.mockRestore();
  });

  it.each([
    ['an offer with its fingerprint', () => ({ version: '1.1.0', url: `${base}/package`, sha256: fingerprint }), { version: '1.1.0', sha256: fingerprint }],
    ['an offer without a version', () => ({ url: `${base}/package`, sha256: fingerprint }), { version: undefined }],
    ['an offer without a fingerprint', () => ({ version: '1.1.0', url: `${base}/package` }), undefined],
    ['an offer whose fingerprint is not 64 hex digits', () => ({ version: '1.1.0', url: `${base}/package`, sha256: 'abc' }), undefined],
    ['an offer of a package that is not on the web', () => ({ url: 'file:///tmp/x.apk', sha256: fingerprint }), undefined],
    ['no offer', () => undefined, undefined],
  ])('takes %s as %j', async (_case, offer, expected) => {
    installInProcessDevice({ buildSettings: { updateSource: `${base}/offer` } });
    offered = offer();
    const found = await checkForUpdate();
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(expected);
  });
});

describe('downloading an offered package', () => {
  it.each([
    ['its fingerprint', fingerprint, undefined],
    ['another fingerprint', 'ab'.repeat(32), fingerprintMismatchText],
    ['its fingerprint in upper case', fingerprint.toUpperCase(), fingerprintMismatchText],
  ])('against %s', async (_case, sha256, failure) => {
    const device = installInProcessDevice();
    const offer = parseUpdateOffer({ url: `${base}/package`, sha256 });
    if (!offer) throw new Error('the offer was refused');
    const progress: number[] = [];
    const outcome = downloadUpdate(offer, (value) => progress.push(value));
    const packagePath = `${device.temporaryDirectory}/pemu-update.apk`;
    if (failure === undefined) {
      expect(await outcome).toBe(packagePath);
      expect(progress.at(-1)).toBe(1);
    } else {
      await expect(outcome).rejects.toThrow(failure);
      expect(String(await outcome.catch((error: unknown) => error))).toBe(`Bad state: ${failure}`);
      expect(existsSync(packagePath)).toBe(false);
    }
  });
});

describe('the progress shown', () => {
  it.each([
    [0.995, 100],
    [0.004, 0],
    [0.5, 50],
    [0.125, 13],
  ])('%d shows %i %%', (progress, percent) => {
    expect(updateProgressPercent(progress)).toBe(percent);
  });
});
