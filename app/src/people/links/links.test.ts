/*
 * Pins down how links are read and written as text, mostly through tables of cases. Contact and
 * group links are each tested in three ways: texts that must be read, texts that must be refused
 * with undefined, and links written to an exact text and parsed again. The last group covers the
 * helpers around them: the key check, the query and route taken from a scanned value, and the
 * default name. The fixed keys below are shared by the tables, which vary them by case, length or
 * a foreign letter.
 */
import { describe, expect, it } from 'vitest';
import { buildContactLinkUri, ContactLink, parseContactLink } from './contactLink.ts';
import { buildGroupJoinLinkUri, GroupJoinLink, parseGroupJoinLink } from './groupJoinLink.ts';
import { isContactKey } from './isContactKey.ts';
import { scannedCodeLocation } from './scannedCodeLocation.ts';
import { scannedLinkQuery } from './scannedLinkQuery.ts';
import { traderDefaultName } from './traderDefaultName.ts';

/**
 * Eight distinct digits plus 56 times "e" make the 64 a key needs. The letters make the upper-case
 * variants differ from it, and the distinct start shows up in the default name tested at the end.
 */
const key = '0a1b2c3d' + 'e'.repeat(56);
const groupId = '1'.repeat(64);
const issuer = '2'.repeat(64);
const k1 = '3'.repeat(64);
const k2 = '4'.repeat(64);
/**
 * A letter rather than a digit, so that upper-casing the code in a test really changes the text.
 */
const code = 'c'.repeat(32);

describe('contact links', () => {
  // Each row gives a label, the text and the link expected. Hosts and leading path segments may
  // vary, whereas the name is trimmed and cut to 64, four more than a group name may have.
  it.each([
    ['upper-case key, no name', `pemu://open/add?key=${key.toUpperCase()}`, new ContactLink(key, '')],
    ['the route location', `/add?key=${key}&name=Ann`, new ContactLink(key, 'Ann')],
    ['any host and a longer path ending in add', `pemu://elsewhere/x/add?key=${key}`, new ContactLink(key, '')],
    ['scheme in capitals', `PEMU://open/add?key=${key}`, new ContactLink(key, '')],
    ['blanks around the link and the key', `  pemu://open/add?key=%20${key}%20&name=Ann  `, new ContactLink(key, 'Ann')],
    ['plus and escapes in the name', `/add?key=${key}&name=Zo%C3%AB+M+`, new ContactLink(key, 'Zoë M')],
    ['a name of 70 is cut to 64', `/add?key=${key}&name=${'n'.repeat(70)}`, new ContactLink(key, 'n'.repeat(64))],
    ['a line break in the name is kept', `/add?key=${key}&name=a%0Ab`, new ContactLink(key, 'a\nb')],
    ['an empty name without "="', `/add?key=${key}&name`, new ContactLink(key, '')],
  ])('reads %s', (_case, text, expected) => {
    // toEqual compares the fields; toBe would fail, because the parser builds a new object.
    expect(parseContactLink(text)).toEqual(expected);
  });

  // The two length rows sit right beside the valid 64 digits, at 63 and 65. The two escape rows
  // differ: "%E" is not a complete escape, while "%FF" is well formed but decodes to no valid
  // UTF-8.
  it.each([
    ['another scheme', `https://open/add?key=${key}`],
    ['a path ending in a slash', `pemu://open/add/?key=${key}`],
    ['a join path', `pemu://open/join?key=${key}`],
    ['63 digits', `/add?key=${key.slice(1)}`],
    ['65 digits', `/add?key=${key}0`],
    ['a letter beyond f', `/add?key=${'g'.repeat(64)}`],
    ['no key', '/add?name=Ann'],
    ['a malformed escape', `/add?key=${key}&name=%E`],
    ['an escape that is not UTF-8', `/add?key=${key}&name=%FF`],
    ['a malformed scheme', `pe mu://open/add?key=${key}`],
  ])('refuses %s', (_case, text) => {
    expect(parseContactLink(text)).toBeUndefined();
  });

  // The first row shows the key lower-cased on writing. The last shows that an empty name is
  // written as a bare "name" without "=", a form the reading table above accepts too.
  it.each([
    [new ContactLink(key.toUpperCase(), 'Ann Lee'), `pemu://open/add?key=${key}&name=Ann+Lee`],
    [new ContactLink(key, 'Zoë & co/1~'), `pemu://open/add?key=${key}&name=Zo%C3%AB+%26+co%2F1~`],
    [new ContactLink(key, ''), `pemu://open/add?key=${key}&name`],
  ])('writes %o as %s, which reads back', (link, text) => {
    expect(buildContactLinkUri(link)).toBe(text);
    // The key is compared in lower case because the first row starts from capitals, which the
    // written text no longer has.
    expect(parseContactLink(text)).toEqual(new ContactLink(link.key.toLowerCase(), link.name));
  });
});

describe('group join links', () => {
  // The order g, i, n is the one buildGroupJoinLinkUri writes, so the same string serves as input
  // for parsing and as part of the exact text expected from the builder.
  const base = `g=${groupId}&i=${issuer}&n=${code}`;

  // In the row of mixed admins the issuer is skipped, k1 is taken, its repetition and the empty
  // piece are passed over, and k2 is taken, which leaves two keys. In the next row the loop stops
  // at five keys, before "nonsense" is tested.
  it.each([
    ['the bare link', `pemu://open/join?${base}&name=Team`, new GroupJoinLink(groupId, issuer, code, 'Team', [])],
    ['upper-case hex and blanks', `/join?g=${groupId}&i=${issuer}&n=%20${code.toUpperCase()}`, new GroupJoinLink(groupId, issuer, code, '', [])],
    ['a name with a line break and blanks', `/join?${base}&name=+Te%0Aam+`, new GroupJoinLink(groupId, issuer, code, 'Team', [])],
    ['a name of 61 cut to 60', `/join?${base}&name=${'x'.repeat(61)}`, new GroupJoinLink(groupId, issuer, code, 'x'.repeat(60), [])],
    [
      'admins: issuer, k1, k1 in capitals, an empty piece, k2',
      `/join?${base}&a=${issuer},${k1},${k1.toUpperCase()},,${k2}`,
      new GroupJoinLink(groupId, issuer, code, '', [k1, k2]),
    ],
    [
      'five admins, then an invalid piece that is never read',
      `/join?${base}&a=${['5', '6', '7', '8', '9'].map((d) => d.repeat(64)).join(',')},nonsense`,
      new GroupJoinLink(groupId, issuer, code, '', ['5', '6', '7', '8', '9'].map((d) => d.repeat(64))),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseGroupJoinLink(text)).toEqual(expected);
  });

  // In the admin row only k1 has been taken when "nonsense" is reached, so the limit does not hide
  // it, and the whole link is refused rather than just that key.
  it.each([
    ['a 31-digit code', `/join?g=${groupId}&i=${issuer}&n=${code.slice(1)}`],
    ['no group id', `/join?i=${issuer}&n=${code}`],
    ['an invalid admin before the fifth', `/join?${base}&a=${k1},nonsense,${k2}`],
    ['a contact path', `/add?${base}`],
  ])('refuses %s', (_case, text) => {
    expect(parseGroupJoinLink(text)).toBeUndefined();
  });

  it('writes the admins only when there are some, commas escaped, and reads back', () => {
    const withAdmins = new GroupJoinLink(groupId, issuer, code, 'Our team', [k1, k2]);
    const text = buildGroupJoinLinkUri(withAdmins);
    // The commas between keys are written as %2C. Reading works all the same, because the query is
    // decoded before adminKeysOf splits the value at its commas.
    expect(text).toBe(`pemu://open/join?${base}&a=${k1}%2C${k2}&name=Our+team`);
    expect(parseGroupJoinLink(text)).toEqual(withAdmins);
    expect(buildGroupJoinLinkUri(new GroupJoinLink(groupId, issuer, code, '', []))).toBe(`pemu://open/join?${base}&name`);
  });
});

describe('link helpers', () => {
  // The last row replaces one digit by "z" and so keeps the length at 64: it fails for the letter
  // alone, as the row before it fails for the length alone.
  it.each([
    [key, true],
    [`  ${key.toUpperCase()} `, true],
    [key.slice(1), false],
    [`${key.slice(1)}z`, false],
  ])('isContactKey(%j) is %s', (text, expected) => {
    expect(isContactKey(text)).toBe(expected);
  });

  it('hands a scanned link its query exactly as written, and none without a query', () => {
    // The blanks around the link are gone, but %C3%AB must stay escaped, because the route decodes
    // the query itself.
    expect(scannedLinkQuery(` pemu://open/add?key=${key}&name=Zo%C3%AB `)).toBe(`?key=${key}&name=Zo%C3%AB`);
    expect(scannedLinkQuery('pemu://open/add')).toBe('');
  });

  // The path comes from the parser that accepted the value, while the query is copied unchanged,
  // hence the "+" still in the first result.
  it.each([
    [`pemu://open/add?key=${key}&name=A+B`, `/add?key=${key}&name=A+B`],
    [`pemu://open/join?g=${groupId}&i=${issuer}&n=${code}`, `/join?g=${groupId}&i=${issuer}&n=${code}`],
    ['https://example.org/', undefined],
  ])('routes the scanned value %s to %s', (text, location) => {
    expect(scannedCodeLocation(text)).toBe(location);
  });

  it('names a contact added without a name after the first 8 digits of the key', () => {
    expect(traderDefaultName(key)).toBe('Trader 0a1b2c3d');
  });
});
