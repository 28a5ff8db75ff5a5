/*
 * Checks the signing scheme from both ends: the exact text that is signed, and whether the
 * services' own SignatureVerifier accepts the resulting header. One identity is created up front
 * and its public key is what the checks expect back. The first tests work on a fixed request with
 * a fixed time and nonce; the last group sends a real POST to a local HTTP server and verifies
 * what arrived there.
 */
import { SignatureVerifier } from '@pemu/services';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCreateIdentity } from '../../core_bridge/wrappers.ts';
import { authorizationHeader, canonicalRequestText, postSigned, randomNonce, signWithIdentity } from './requestSigner.ts';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

let ownKey: string;

// The identity must exist before any test signs, since signWithIdentity signs with the device's
// identity key and fails without one.
beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  ownKey = (await coreCreateIdentity(dbPath, dbPassphrase, 'Ama')).publicKey;
});

/**
 * The digest expected below belongs to exactly these bytes, so changing even one character here
 * calls for a new digest there.
 */
const body = '{"token":"push-token-0123456789"}';
/**
 * The method is lower case on purpose of the check: the canonical text must carry it as POST.
 */
const vector = { label: 'pemu-push/v1', host: 'push.pemu.example', method: 'post', path: '/v1/register', body, timestamp: '1700000000', nonce: '00112233445566778899aabb' };

describe('the request signer', () => {
  it('writes the seven canonical lines without a final line break', async () => {
    expect(await canonicalRequestText(vector)).toBe(
      [
        'pemu-push/v1',
        'push.pemu.example',
        'POST',
        '/v1/register',
        // SHA-256 of the body's UTF-8 bytes.
        '23c246ad946796fa0a3b9883a3a87eab2573996cea65371c6c9bf96dd1de7af8',
        '1700000000',
        '00112233445566778899aabb',
      ].join('\n'),
    );
    // An empty body still fills its line with a digest, so the text keeps seven lines. The line
    // breaks on both sides make the match cover a whole line.
    expect(await canonicalRequestText({ ...vector, body: '' })).toContain('\ne3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855\n');
  });

  it('makes a header that the services\' check accepts, signed with the identity key', async () => {
    const signature = await signWithIdentity(await canonicalRequestText(vector));
    const header = authorizationHeader(signature, vector.timestamp, vector.nonce);
    // Pins the order of the fields, their separators and a signature of 128 lower-case hex digits.
    expect(header).toMatch(new RegExp(`^Pemu-Sig key=${ownKey}, ts=1700000000, nonce=00112233445566778899aabb, sig=[0-9a-f]{128}$`));
    // The verifier's clock stands ten seconds after the signed time of 1700000000, so the result
    // does not depend on when the test runs.
    const verifier = new SignatureVerifier({ nowSeconds: () => 1_700_000_010 });
    const parts = { label: vector.label, host: vector.host, method: 'POST', path: vector.path, body: new TextEncoder().encode(body) };
    expect(verifier.check(parts, header)).toEqual({ ok: true, key: ownKey });
    // The header stays the same and only the path differs, which shows that the signature covers
    // the path.
    expect(verifier.check({ ...parts, path: '/v1/unregister' }, header)).toEqual({ ok: false, failure: 'bad_signature' });
  });

  it('makes a fresh 24-digit nonce each time', () => {
    // A set drops duplicates, so a size of 50 means that no two nonces were equal.
    const nonces = new Set(Array.from({ length: 50 }, randomNonce));
    expect(nonces.size).toBe(50);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{24}$/);
  });

  describe('over HTTP', () => {
    let seen: { headers: IncomingMessage['headers']; url: string; body: string }[] = [];
    const server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        // Recorded before the reply is written, so the entry is there once postSigned has its
        // answer.
        seen.push({ headers: request.headers, url: request.url ?? '', body: text });
        response.writeHead(201, { 'Content-Type': 'application/json' }).end('{}');
      });
    });
    let base: string;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, which is known only once the server listens; the
      // base address is therefore built afterwards.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      // The path and query are there to be dropped: resolving "/v1/contacts/find" against this
      // address keeps only scheme, host and port.
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/some/base?q=1`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('POSTs to the base address with its path replaced, signed over the host without its port', async () => {
      seen = [];
      // Signs the current time, because the verifier below is given no fixed clock.
      const answer = await postSigned({ label: 'pemu-accounts/v1', baseAddress: base, path: '/v1/contacts/find', body, clock: () => Date.now() });
      expect(answer.status).toBe(201);
      const [request] = seen;
      expect([request?.url, request?.body, request?.headers['content-type']]).toEqual(['/v1/contacts/find', body, 'application/json']);
      const parts = { label: 'pemu-accounts/v1', host: '127.0.0.1', method: 'POST', path: '/v1/contacts/find', body: new TextEncoder().encode(body) };
      expect(new SignatureVerifier().check(parts, request?.headers.authorization)).toEqual({ ok: true, key: ownKey });
    });
  });
});
