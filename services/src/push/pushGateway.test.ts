/*
 * Starts one push gateway on a free port and sends it signed requests over HTTP, checking both the
 * answers and the registrations it holds. The gateway and its tokens are shared by the tests, so a
 * token left behind by one would be seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeSigner } from '../../test/nodeSigner.ts';
import { pushLabel, startPushGateway, type RunningPushGateway } from './pushGateway.ts';

let gateway: RunningPushGateway;

beforeAll(async () => {
  gateway = await startPushGateway({ port: 0 });
});
afterAll(() => gateway.close());

describe('the push gateway', () => {
  it('keeps a token for the key that registered it, and only that key withdraws it', async () => {
    const [owner, other] = [nodeSigner(), nodeSigner()];
    // 21 characters, just above the minimum of 20.
    const token = { token: 'push-token-0123456789' };
    expect(await owner.post(gateway.url, pushLabel, '/v1/register', token)).toEqual({ status: 200, body: {} });
    expect(gateway.registrations().get(token.token)).toBe(owner.key);
    // Withdrawing another key's token is answered with 200 like a real withdrawal, so only the
    // registrations show that nothing was removed.
    expect(await other.post(gateway.url, pushLabel, '/v1/unregister', token)).toEqual({ status: 200, body: {} });
    expect(gateway.registrations().get(token.token)).toBe(owner.key);
    await owner.post(gateway.url, pushLabel, '/v1/unregister', token);
    expect(gateway.registrations().has(token.token)).toBe(false);
  });

  // The token is missing, too short with 5 characters, or not a text.
  it.each([{}, { token: 'short' }, { token: 7 }])('refuses the body %j', async (body) => {
    expect(await nodeSigner().post(gateway.url, pushLabel, '/v1/register', body)).toEqual({ status: 400, body: { error: 'invalid_token' } });
  });

  it('lets a page of another origin send its signed requests', async () => {
    const preflight = await fetch(new URL('/v1/register', gateway.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin'), preflight.headers.get('access-control-allow-headers')]).toEqual([
      204,
      '*',
      'Authorization, Content-Type',
    ]);
  });

  it('refuses a request signed for another service', async () => {
    // The token is valid, so the label in the signature is the only thing left to refuse.
    const answer = await nodeSigner().post(gateway.url, 'pemu-accounts/v1', '/v1/register', { token: 'push-token-0123456789' });
    expect(answer).toEqual({ status: 401, body: { error: 'bad_signature' } });
  });
});
