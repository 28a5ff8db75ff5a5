// A backup code from the core: 24 characters of Crockford's base32 (120 random bits), shown in
// groups of four. People copy codes by hand, so a typed code that has that shape is read
// leniently (any case, blanks or dashes anywhere, O for 0, I and L for 1); any other text is an
// own passphrase and counts exactly, apart from blanks around it.
import { randomInt } from 'node:crypto';
import { refuse } from '../../errors.ts';

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const codeLength = 24;
const groupLength = 4;

/** An own passphrase has at least this many characters after trimming. */
export const minimumPassphraseLength = 12;

export function newBackupCode(): string {
  const characters = Array.from({ length: codeLength }, () => alphabet[randomInt(alphabet.length)] ?? '');
  return grouped(characters.join(''));
}

/** The text the key is made from: the code in its shown form, or the trimmed passphrase. */
export function normalizedBackupCode(typed: string): string {
  const trimmed = typed.trim().normalize('NFC');
  const compact = trimmed
    .replace(/[\s-]/g, '')
    .toUpperCase()
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  return compact.length === codeLength && [...compact].every((character) => alphabet.includes(character)) ? grouped(compact) : trimmed;
}

/** The code for a new backup; refused when it is too short to protect anything. */
export function newBackupKeyText(typed: string): string {
  const code = normalizedBackupCode(typed);
  if ([...code].length < minimumPassphraseLength) refuse(`A backup code needs at least ${minimumPassphraseLength} characters`);
  return code;
}

function grouped(compact: string): string {
  return compact.match(new RegExp(`.{1,${groupLength}}`, 'g'))?.join('-') ?? compact;
}
