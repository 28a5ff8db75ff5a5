/*
 * Signs requests with a throwaway key and checks how SignatureVerifier answers when the time, the
 * parts, the nonce or the header's form changes. The signer builds its text with the same
 * canonicalRequestText the verifier uses, so both sides start from equal lines and a test alters
 * one thing. Seen nonces are state inside a verifier, so each case makes its own.
 */
import { describe, expect, it } from 'vitest';
import { nodeSigner } from '../test/nodeSigner.ts';
import { parseAuthorization, SignatureVerifier, type SignedRequestParts } from './signedRequests.ts';

/**
 * Whole seconds, the unit of the header's ts, and fixed so that the window's edges fall the same
 * on every run.
 */
const now = 1_700_000_000;
const request = { label: 'pemu-push/v1', host: 'push.example', method: 'POST', path: '/v1/register', body: '{"token":"t"}' };
/**
 * The request as the service receives it: signing `request` but checking partsOf(changes) makes
 * the two sides differ in just those parts.
 */
const partsOf = (changes: Partial<typeof request> = {}): SignedRequestParts => {
  const merged = { ...request, ...changes };
  return { ...merged, body: new TextEncoder().encode(merged.body) };
};

describe('the signature check', () => {
  const signer = nodeSigner();

  it('accepts a request signed over its seven lines, once per nonce', () => {
    const verifier = new SignatureVerifier({ nowSeconds: () => now });
    const header = signer.authorization(request, now, 'a'.repeat(24));
    expect(verifier.check(partsOf(), header)).toEqual({ ok: true, key: signer.key });
    expect(verifier.check(partsOf(), header)).toEqual({ ok: false, failure: 'nonce_reused' });
    expect(verifier.check(partsOf(), signer.authorization(request, now, 'b'.repeat(24)))).toMatchObject({ ok: true });
  });

  // The default window is 300 s and inclusive: a distance of 300 is not greater than 300 and
  // passes, 301 fails.
  it.each([
    ['300 s early', now - 300, true],
    ['300 s late', now + 300, true],
    ['301 s early', now - 301, false],
    ['301 s late', now + 301, false],
  ])('takes a time %s as %s', (_case, timestamp, accepted) => {
    const verifier = new SignatureVerifier({ nowSeconds: () => now });
    const checked = verifier.check(partsOf(), signer.authorization(request, timestamp));
    expect(checked).toEqual(accepted ? { ok: true, key: signer.key } : { ok: false, failure: 'stale_timestamp' });
  });

  it.each([
    ['the label', { label: 'pemu-pay/v1' }],
    ['the host', { host: 'evil.example' }],
    ['the method', { method: 'PUT' }],
    ['the path', { path: '/v1/unregister' }],
    ['the body', { body: '{"token":"u"}' }],
  ])('refuses a request whose %s differs from what was signed', (_case, changes) => {
    const verifier = new SignatureVerifier({ nowSeconds: () => now });
    expect(verifier.check(partsOf(changes), signer.authorization(request, now))).toEqual({ ok: false, failure: 'bad_signature' });
  });

  // Holds because check records a nonce only after the signature verifies; recorded earlier, the
  // real request would answer nonce_reused.
  it('does not let a forged request use up the nonce of a real one', () => {
    const verifier = new SignatureVerifier({ nowSeconds: () => now });
    const real = signer.authorization(request, now, 'c'.repeat(24));
    // Swaps the first signature digit for another hex digit, so the header still parses and the
    // refusal comes from the signature itself.
    const forged = real.replace(/sig=([0-9a-f])/, (_all, first: string) => `sig=${first === '0' ? '1' : '0'}`);
    expect(verifier.check(partsOf(), forged)).toEqual({ ok: false, failure: 'bad_signature' });
    expect(verifier.check(partsOf(), real)).toMatchObject({ ok: true });
  });

  // The form is judged before the time: ts=1 is far outside the window, yet the answer is
  // missing_signature.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Bearer abc'],
    ['upper-case hex', `Pemu-Sig key=${'A'.repeat(64)}, ts=1, nonce=${'a'.repeat(24)}, sig=${'a'.repeat(128)}`],
    ['a short nonce', `Pemu-Sig key=${'a'.repeat(64)}, ts=1, nonce=${'a'.repeat(23)}, sig=${'a'.repeat(128)}`],
    ['extra blanks', `Pemu-Sig key=${'a'.repeat(64)},  ts=1, nonce=${'a'.repeat(24)}, sig=${'a'.repeat(128)}`],
  ])('reads %s as unsigned', (_case, header) => {
    expect(parseAuthorization(header)).toBeUndefined();
    expect(new SignatureVerifier().check(partsOf(), header)).toEqual({ ok: false, failure: 'missing_signature' });
  });

  it('keeps a bounded number of nonces, forgetting those whose time has passed', () => {
    let clock = now;
    const verifier = new SignatureVerifier({ nowSeconds: () => clock, maxNonces: 2 });
    expect(verifier.check(partsOf(), signer.authorization(request, clock))).toMatchObject({ ok: true });
    expect(verifier.check(partsOf(), signer.authorization(request, clock))).toMatchObject({ ok: true });
    expect(verifier.check(partsOf(), signer.authorization(request, clock))).toEqual({ ok: false, failure: 'busy_try_later' });
    // Both nonces expire at now + 300, and an entry goes only when its expiry is below the clock,
    // so 301 is the smallest step that makes room.
    clock += 301;
    expect(verifier.check(partsOf(), signer.authorization(request, clock))).toMatchObject({ ok: true });
  });
});
