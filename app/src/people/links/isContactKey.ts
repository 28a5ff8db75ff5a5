const contactKeyPattern = /^[0-9a-fA-F]{64}$/;

/** A public key as people paste it: 64 hexadecimal digits of either case, blanks around allowed. */
export function isContactKey(text: string): boolean {
  return contactKeyPattern.test(text.trim());
}
