// Key agreement with the X25519 form of an Ed25519 identity key, so a frame can be sealed to a
// peer known only by its identity key. Ephemeral keys are X25519 from the start.
import { createHash, createPrivateKey, createPublicKey, diffieHellman, generateKeyPairSync, type KeyObject } from 'node:crypto';

const fieldPrime = 2n ** 255n - 19n;
const x25519PublicPrefix = Buffer.from('302a300506032b656e032100', 'hex');
const x25519PrivatePrefix = Buffer.from('302e020100300506032b656e04220420', 'hex');

export interface X25519KeyPair {
  readonly privateKey: KeyObject;
  readonly publicRaw: Buffer;
}

export function newX25519KeyPair(): X25519KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('x25519');
  return { privateKey, publicRaw: rawX25519Public(publicKey) };
}

export function x25519PublicFromRaw(raw: Uint8Array): KeyObject {
  if (raw.length !== 32) throw new Error('an X25519 key has 32 bytes');
  return createPublicKey({ key: Buffer.concat([x25519PublicPrefix, raw]), format: 'der', type: 'spki' });
}

/** The Montgomery form u = (1 + y) / (1 − y) of an Edwards public key. */
export function x25519PublicFromEd25519(edwardsRaw: Uint8Array): KeyObject {
  const y = littleEndianNumber(edwardsRaw) & ((1n << 255n) - 1n);
  if (y >= fieldPrime) throw new Error('not an Ed25519 public key');
  const u = ((1n + y) * power((1n - y + fieldPrime) % fieldPrime, fieldPrime - 2n)) % fieldPrime;
  return x25519PublicFromRaw(littleEndianBytes(u));
}

/** The X25519 scalar of an Ed25519 private key: the clamped first half of SHA-512 of its seed. */
export function x25519PrivateFromEd25519(edwardsPrivate: KeyObject): KeyObject {
  const { d } = edwardsPrivate.export({ format: 'jwk' });
  if (typeof d !== 'string') throw new Error('not an Ed25519 private key');
  const scalar = createHash('sha512').update(Buffer.from(d, 'base64url')).digest().subarray(0, 32);
  scalar[0] = (scalar[0] ?? 0) & 248;
  scalar[31] = ((scalar[31] ?? 0) & 127) | 64;
  return createPrivateKey({ key: Buffer.concat([x25519PrivatePrefix, scalar]), format: 'der', type: 'pkcs8' });
}

export function sharedSecret(privateKey: KeyObject, publicKey: KeyObject): Buffer {
  return diffieHellman({ privateKey, publicKey });
}

function rawX25519Public(key: KeyObject): Buffer {
  const { x } = key.export({ format: 'jwk' });
  if (typeof x !== 'string') throw new Error('not an X25519 public key');
  return Buffer.from(x, 'base64url');
}

function power(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let square = base % fieldPrime;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * square) % fieldPrime;
    square = (square * square) % fieldPrime;
  }
  return result;
}

function littleEndianNumber(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i] ?? 0);
  return value;
}

function littleEndianBytes(value: bigint): Buffer {
  const bytes = Buffer.alloc(32);
  let rest = value;
  for (let i = 0; i < 32; i++) {
    bytes[i] = Number(rest & 255n);
    rest >>= 8n;
  }
  return bytes;
}
