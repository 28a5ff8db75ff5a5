import { sign } from 'node:crypto';
import type { IdentityKeys } from './identityKeys.ts';

export interface RequestSignatureText {
  /** The raw Ed25519 public key, 64 lower-case hex digits. */
  readonly key: string;
  /** The Ed25519 signature over the canonical text's UTF-8 bytes, 128 lower-case hex digits. */
  readonly signature: string;
}

export function signCanonicalText(keys: IdentityKeys, canonicalText: string): RequestSignatureText {
  const signature = sign(null, Buffer.from(canonicalText, 'utf8'), keys.privateKey);
  return { key: keys.publicKeyHex, signature: signature.toString('hex') };
}
