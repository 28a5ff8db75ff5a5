/*
 * Checks a device's identity and what is built on it: the stored key pair, signatures over
 * requests, and the safety numbers two people compare. Answers of the core are held against a
 * second source where there is one, such as the keys read from the store or Node's own Ed25519
 * verification. Each test makes its own device, so the tests do not depend on their order.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { loadIdentityKeys } from '../src/families/identity/identityKeys.ts';
import { callCore, closeSideHandles, CoreRefused, makeTestDevice, peerKey, storeOf } from './coreClient.ts';

afterAll(closeSideHandles);

describe('identity', () => {
  it('is none on a fresh store, then created once: a second create keeps the keys and the name', async () => {
    const device = makeTestDevice();
    expect(await device.call('coreLoadIdentity')).toBeUndefined();

    const created = await device.call('coreCreateIdentity', '  Ama ');
    expect(created).toMatchObject({ displayName: 'Ama', flag: true });
    expect(created.publicKey).toMatch(/^[0-9a-f]{64}$/);
    // `toEqual` treats an undefined property like an absent one, so `text3` may be either.
    expect(await device.call('coreLoadIdentity')).toEqual({ displayName: 'Ama', publicKey: created.publicKey, text3: undefined, flag4: false });

    const again = await device.call('coreCreateIdentity', 'Somebody else');
    // `flag` tells the two calls apart: true when the identity was made, false when one was
    // already there. The second name is dropped, because the result still carries "Ama".
    expect(again).toEqual({ ...created, flag: false });
    expect(loadIdentityKeys(storeOf(device))?.publicKeyHex).toBe(created.publicKey);
  });

  it('refuses a blank name, and a new name before the identity exists', async () => {
    const device = makeTestDevice();
    await expect(device.call('coreCreateIdentity', '   ')).rejects.toThrow(new CoreRefused('The display name is empty'));
    await expect(device.call('coreSetDisplayName', 'Kofi')).rejects.toThrow(new CoreRefused('Create an identity first'));
    await device.call('coreCreateIdentity', 'Ama');
    await device.call('coreSetDisplayName', 'Kofi');
    expect((await device.call('coreLoadIdentity'))?.displayName).toBe('Kofi');
  });

  it('hands the network side a key pair that matches the stored public key', async () => {
    const device = makeTestDevice();
    expect(loadIdentityKeys(storeOf(device))).toBeUndefined();
    const { publicKey } = await device.call('coreCreateIdentity', 'Ama');
    const keys = loadIdentityKeys(storeOf(device));
    expect(keys?.publicKeyHex).toBe(publicKey);
    // The `x` of an Ed25519 JWK is the raw public key in base64url. Writing the hex key the same
    // way shows that the key object and the text stand for the same bytes.
    expect(keys?.publicKey.export({ format: 'jwk' }).x).toBe(Buffer.from(publicKey, 'hex').toString('base64url'));
  });
});

describe('request signatures', () => {
  it('are Ed25519 over the UTF-8 canonical text, checkable with the hex key alone', async () => {
    const device = makeTestDevice();
    const { publicKey } = await device.call('coreCreateIdentity', 'Ama');
    // The closing é takes two bytes in UTF-8 but one in Latin-1, so signing the text in another
    // encoding would fail the check below.
    const canonical = ['pemu-pay/v1', 'orders.example', 'POST', '/v1/orders', 'e3b0', '1700000000', 'a1b2'].join('\n') + '\u00e9';
    const { key, signature } = await callCore('coreSignRequest', canonical, device.dbPath, device.dbPassphrase);

    expect(key).toBe(publicKey);
    expect(signature).toMatch(/^[0-9a-f]{128}$/);
    // The verifier is built from nothing but the returned hex key, as someone without access to
    // the store would have to do it.
    const verifier = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(key, 'hex').toString('base64url') }, format: 'jwk' });
    // The algorithm is null because Ed25519 does its own hashing and Node takes no separate digest
    // for it.
    expect(verify(null, Buffer.from(canonical, 'utf8'), verifier, Buffer.from(signature, 'hex'))).toBe(true);
    // One added character must break the signature, which shows that the check can fail at all.
    expect(verify(null, Buffer.from(`${canonical}x`, 'utf8'), verifier, Buffer.from(signature, 'hex'))).toBe(false);
  });

  it('are refused without an identity', async () => {
    const device = makeTestDevice();
    await expect(callCore('coreSignRequest', 'text', device.dbPath, device.dbPassphrase)).rejects.toThrow(CoreRefused);
  });
});

describe('safety numbers', () => {
  it('are the same on both phones, 12 groups of 5 digits, and differ for another pair', async () => {
    const ama = makeTestDevice();
    const kofi = makeTestDevice();
    const amaKey = (await ama.call('coreCreateIdentity', 'Ama')).publicKey;
    const kofiKey = (await kofi.call('coreCreateIdentity', 'Kofi')).publicKey;

    // One side passes the key in capitals, so neither the letter case nor who asks may influence
    // the number.
    const onAma = await ama.call('coreSafetyNumber', kofiKey.toUpperCase());
    const onKofi = await kofi.call('coreSafetyNumber', amaKey);
    expect(onAma).toEqual(onKofi);
    // One group, then eleven more each led by a space: 60 digits in 71 characters.
    expect(onAma.number).toMatch(/^\d{5}( \d{5}){11}$/);
    expect((await ama.call('coreSafetyNumber', peerKey())).number).not.toBe(onAma.number);
  });

  it('carry the verified mark, which can be set and cleared', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    const peer = peerKey();
    expect((await device.call('coreSafetyNumber', peer)).verified).toBe(false);
    // The mark is set under the capitalised key and read under the key as made, so both spellings
    // must lead to the same peer.
    await device.call('coreSetVerified', peer.toUpperCase(), true);
    expect((await device.call('coreSafetyNumber', peer)).verified).toBe(true);
    await device.call('coreSetVerified', peer, false);
    expect((await device.call('coreSafetyNumber', peer)).verified).toBe(false);
  });

  // Each key breaks one rule only: `abc` has valid digits but is too short, and the other has the
  // right length but no hex digit.
  it.each([
    ['a short key', 'abc'],
    ['a key with non-hex digits', 'g'.repeat(64)],
  ])('refuse %s', async (_case, key) => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    await expect(device.call('coreSafetyNumber', key)).rejects.toThrow(new CoreRefused('The peer key is not a public key (64 hexadecimal digits)'));
  });
});
