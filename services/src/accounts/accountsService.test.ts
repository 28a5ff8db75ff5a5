/*
 * Starts one accounts service with a single registered number and sends it HTTP requests, signed
 * through nodeSigner except where a test needs them unsigned. The tests share that service and its
 * lookup counts, which are kept per signing key, so a test that spends a budget does so with a
 * signer of its own. Parsing of account texts is checked directly, without the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeSigner } from '../../test/nodeSigner.ts';
import type { RunningService } from '../jsonService.ts';
import { accountsLabel, findPath, parseAccount, phoneHash, startAccountsService } from './accountsService.ts';

const registeredKey = 'ab'.repeat(32);
let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests go to service.url. The limit of 600 is
  // chosen to fit two batches of 300.
  service = await startAccountsService({ port: 0, accounts: [{ phone: '+2348031234567', key: registeredKey }], lookupsPerHour: 600 });
});
afterAll(() => service.close());

describe('the accounts service', () => {
  it('answers which hashed numbers belong to an account, keyed by the hash', async () => {
    const hashes = [phoneHash('+2348031234567'), phoneHash('+2348030000000')];
    const found = await nodeSigner().post(service.url, accountsLabel, findPath, { hashes });
    // The unregistered second number is simply absent from the matches, not reported as unknown.
    expect(found).toEqual({ status: 200, body: { matches: [{ hash: hashes[0], key: registeredKey }] } });
  });

  // Each row breaks one rule: the 501 hashes are well formed and only their number exceeds the 500
  // allowed.
  it.each([
    ['no list', {}],
    ['a hash in upper case', { hashes: ['AB'.repeat(32)] }],
    ['more than 500 hashes', { hashes: Array.from({ length: 501 }, () => 'ab'.repeat(32)) }],
  ])('refuses a body with %s as an invalid identifier', async (_case, body) => {
    expect(await nodeSigner().post(service.url, accountsLabel, findPath, body)).toEqual({ status: 400, body: { error: 'invalid_identifier' } });
  });

  it('limits the numbers one key looks up in an hour', async () => {
    const signer = nodeSigner();
    // Repeated hashes count in full, since the budget is charged by list length: 300 and 600 fit,
    // while 900 would pass 600 and is refused.
    const batch = { hashes: Array.from({ length: 300 }, () => 'cd'.repeat(32)) };
    expect((await signer.post(service.url, accountsLabel, findPath, batch)).status).toBe(200);
    expect((await signer.post(service.url, accountsLabel, findPath, batch)).status).toBe(200);
    expect(await signer.post(service.url, accountsLabel, findPath, batch)).toEqual({ status: 429, body: { error: 'too_many_lookups' } });
    expect((await nodeSigner().post(service.url, accountsLabel, findPath, batch)).status).toBe(200);
  });

  it('refuses what is not signed for it', async () => {
    const unsigned = await fetch(new URL(findPath, service.url), { method: 'POST', body: '{"hashes":[]}' });
    expect([unsigned.status, await unsigned.json()]).toEqual([401, { error: 'missing_signature' }]);
    // This request is signed, but under another label than the one the route is registered with.
    expect(await nodeSigner().post(service.url, 'pemu-push/v1', findPath, { hashes: [] })).toEqual({ status: 401, body: { error: 'bad_signature' } });
    const elsewhere = await fetch(new URL('/v1/contacts/list', service.url), { method: 'POST' });
    expect([elsewhere.status, await elsewhere.json()]).toEqual([404, { error: 'not_found' }]);
    const read = await fetch(new URL(findPath, service.url));
    expect([read.status, await read.json()]).toEqual([405, { error: 'method_not_allowed' }]);
  });

  it('refuses a body above its size limit', async () => {
    // The hash list itself is acceptable, so only the padding can cause the refusal.
    const big = { hashes: [], padding: 'x'.repeat(70_000) };
    expect(await nodeSigner().post(service.url, accountsLabel, findPath, big)).toEqual({ status: 413, body: { error: 'too_large' } });
  });

  // In turn: no leading plus, a key in upper case, and a zero where the first digit must be 1 to
  // 9.
  it.each(['2348031234567=' + registeredKey, '+2348031234567=' + 'AB'.repeat(32), '+0348031234567=' + registeredKey])(
    'refuses the account %s on its command line',
    (text) => {
      expect(() => parseAccount(text)).toThrow(/An account is \+PHONE=KEY/);
    },
  );
});
