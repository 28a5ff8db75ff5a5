// Ed25519 identity keys as raw bytes and hex text, the forms that travel between nodes.
import { createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

export const publicKeyLength = 32;
export const signatureLength = 64;

const publicKeyPattern = /^[0-9a-f]{64}$/;

/** The key text peers use: 64 lower-case hex digits; upper case is accepted and lowered. */
export function normalPublicKeyHex(text: string): string | undefined {
  const lowered = text.trim().toLowerCase();
  return publicKeyPattern.test(lowered) ? lowered : undefined;
}

export function rawPublicKey(key: KeyObject): Buffer {
  const { x } = key.export({ format: 'jwk' });
  if (typeof x !== 'string') throw new Error('not an Ed25519 public key');
  return Buffer.from(x, 'base64url');
}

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
