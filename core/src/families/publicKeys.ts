import { refuse } from '../errors.ts';

const publicKeyPattern = /^[0-9a-f]{64}$/;

/** A public key as the store keeps it: 64 lower-case hexadecimal digits; anything else is refused. */
export function normalizePublicKey(text: string, what = 'key'): string {
  const key = text.toLowerCase();
  if (!publicKeyPattern.test(key)) refuse(`The ${what} is not a public key (64 hexadecimal digits)`);
  return key;
}

export function isPublicKey(text: string): boolean {
  return publicKeyPattern.test(text);
}
