/*
 * Checks that aeadOpen gives back what aeadSeal was given, and that it throws once the sealed
 * bytes, the nonce or the associated data differ from those used for sealing. Each case uses fresh
 * random keys and runs at both lengths, except the one for input too short to hold a tag.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aeadOpen, aeadSeal, nonceLength, tagLength } from './aead.ts';

// A short frame and a long one: they are sealed by different implementations.
const lengths = [40, 4000];

describe('sealed frames', () => {
  it.each(lengths)('open to what was sealed (%i bytes)', (length) => {
    const key = randomBytes(32);
    const nonce = randomBytes(nonceLength);
    const plaintext = randomBytes(length);
    const data = randomBytes(20);
    expect(aeadOpen(key, nonce, aeadSeal(key, nonce, plaintext, data), data)).toEqual(plaintext);
  });

  // Each damage function flips one bit in place.
  it.each<[string, (sealed: Buffer, nonce: Buffer, data: Buffer) => void]>([
    ['a changed ciphertext byte', (sealed) => void (sealed[3] = (sealed[3] ?? 0) ^ 1)],
    ['a changed tag byte', (sealed) => void (sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 0x80)],
    ['another nonce', (_sealed, nonce) => void (nonce[0] = (nonce[0] ?? 0) ^ 1)],
    ['changed associated data', (_sealed, _nonce, data) => void (data[0] = (data[0] ?? 0) ^ 1)],
  ])('refuse %s', (_name, damage) => {
    for (const length of lengths) {
      const key = randomBytes(32);
      const nonce = randomBytes(nonceLength);
      const data = randomBytes(8);
      const sealed = aeadSeal(key, nonce, randomBytes(length), data);
      // Damage comes after sealing, so the opener gets inputs that no longer match the tag.
      damage(sealed, nonce, data);
      expect(() => aeadOpen(key, nonce, sealed, data)).toThrow('failed its authenticity check');
    }
  });

  it('refuse input shorter than a tag', () => {
    // 15 bytes fail the length check before any decipher is created.
    expect(() => aeadOpen(randomBytes(32), randomBytes(nonceLength), randomBytes(tagLength - 1))).toThrow('shorter than its tag');
  });
});
