// Ed25519 signatures over raw key bytes, the form keys travel in between nodes.
import { createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

export const publicKeyLength = 32;
export const signatureLength = 64;

export function signBytes(privateKey: KeyObject, data: Uint8Array): Buffer {
  return sign(null, data, privateKey);
}

/** False for a bad signature and for bytes that are not a public key at all. */
export function signatureHolds(rawKey: Uint8Array, data: Uint8Array, signature: Uint8Array): boolean {
  if (rawKey.length !== publicKeyLength || signature.length !== signatureLength) return false;
  try {
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(rawKey).toString('base64url') }, format: 'jwk' });
    return verify(null, data, key, signature);
  } catch {
    return false;
  }
}
