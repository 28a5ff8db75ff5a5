// ChaCha20-Poly1305 with a 16-byte tag after the ciphertext; a forged or damaged input throws.
import { createCipheriv, createDecipheriv, hkdfSync } from 'node:crypto';

export const tagLength = 16;
export const nonceLength = 12;

export function aeadSeal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, associatedData?: Uint8Array): Buffer {
  return Buffer.concat(aeadSealParts(key, nonce, [plaintext], associatedData));
}

/**
 * Seals the parts as one plaintext, without joining them: answers the ciphertext of each part,
 * then the tag, for writers that send them one after the other.
 */
export function aeadSealParts(key: Uint8Array, nonce: Uint8Array, plaintext: readonly Uint8Array[], associatedData?: Uint8Array): Buffer[] {
  const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: tagLength });
  if (associatedData) cipher.setAAD(associatedData, { plaintextLength: plaintext.reduce((sum, part) => sum + part.length, 0) });
  const sealed = plaintext.map((part) => cipher.update(part));
  cipher.final();
  sealed.push(cipher.getAuthTag());
  return sealed;
}

export function aeadOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, associatedData?: Uint8Array): Buffer {
  if (sealed.length < tagLength) throw new Error('sealed data is shorter than its tag');
  const bodyLength = sealed.length - tagLength;
  const decipher = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: tagLength });
  decipher.setAuthTag(sealed.subarray(bodyLength));
  if (associatedData) decipher.setAAD(associatedData, { plaintextLength: bodyLength });
  const body = decipher.update(sealed.subarray(0, bodyLength));
  try {
    decipher.final();
  } catch {
    throw new Error('sealed data failed its authenticity check');
  }
  return body;
}

/** HKDF-SHA256 into `length` bytes. */
export function deriveKey(secret: Uint8Array, salt: Uint8Array, info: string, length = 32): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, salt, info, length));
}
