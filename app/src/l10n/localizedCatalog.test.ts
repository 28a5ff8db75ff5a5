/*
 * Runs three small catalogs through reading, lookup and filling. Arabic and Hausa are incomplete
 * on purpose and take English as their fallback, while English is its own fallback, so a key it
 * lacks is found nowhere. Together they cover the three value shapes: plain text, plural forms,
 * and a text with plural phrases.
 */
import { describe, expect, it } from 'vitest';
import { LocalizedCatalog, readCatalog } from './localizedCatalog.ts';

const english = readCatalog({
  title: 'Pemu',
  onlyInEnglish: 'Only in English',
  added: '{name} added {member}',
  size: 'Backed up {days} days ago',
  votes: { zero: 'No votes yet', one: '1 vote', other: '{count} votes' },
  updated: { text: '{count plural} updated from a trader', forms: { one: '1 item', other: '{count} items' } },
  summary: {
    text: '{contacts plural}, {messages plural}',
    forms: { contacts: { one: '1 contact', other: '{contacts} contacts' }, messages: { one: '1 message', other: '{messages} messages' } },
  },
});

/**
 * `onlyInEnglish` is a well-formed set of plural forms, so `readCatalog` keeps it; it is passed
 * over later, when `text` asks for a string.
 */
const arabic = readCatalog({
  title: 'بيمو',
  size: 'نُسخ احتياطيًا قبل {days} يومًا',
  votes: { zero: 'لا أصوات بعد', one: 'صوت واحد', two: 'صوتان', few: '{count} أصوات', many: '{count} صوتًا', other: '{count} صوت' },
  onlyInEnglish: { other: 'not a plain text' },
});

const hausa = readCatalog({ votes: 'Kuri’u {count}', updated: 'An sabunta abubuwa {count} daga ɗan kasuwa' });

describe('a language catalog', () => {
  const ar = new LocalizedCatalog('ar', arabic, english);
  const en = new LocalizedCatalog('en', english, english);
  const ha = new LocalizedCatalog('ha', hausa, english);

  it('puts arguments in place in one pass, so an argument is never read as a place', () => {
    // The inserted name contains "{member}", which must survive as typed; filling the places one
    // after another would turn it into "Bako".
    expect(en.template('added', { name: 'Amina {member}', member: 'Bako' })).toBe('Amina {member} added Bako');
  });

  it.each([
    [1234, 'نُسخ احتياطيًا قبل 1234 يومًا'],
    [-5, 'نُسخ احتياطيًا قبل -5 يومًا'],
    [12_345_678_901, 'نُسخ احتياطيًا قبل 12345678901 يومًا'],
  ])('writes the whole number %d in ASCII digits without grouping, in Arabic too', (days, expected) => {
    expect(ar.template('size', { days })).toBe(expected);
  });

  it('chooses plural forms by the language', () => {
    // The counts hit each Arabic category once: 0 zero, 1 one, 2 two, 3 few, 11 many, 100 other.
    expect([0, 1, 2, 3, 11, 100].map((count) => ar.plural('votes', count, { count }))).toEqual([
      'لا أصوات بعد', 'صوت واحد', 'صوتان', '3 أصوات', '11 صوتًا', '100 صوت',
    ]);
  });

  it('fills a plural phrase inside a text, from one set of forms or one set per count', () => {
    expect(en.plural('updated', 1, { count: 1 })).toBe('1 item updated from a trader');
    // 7 selects `other`, "{count} items", whose own place is then filled from the same arguments,
    // giving "7 items" inside the outer text.
    expect(en.plural('updated', 7, { count: 7 })).toBe('7 items updated from a trader');
    // The second argument plays no part here: each phrase takes the number under its own name, so
    // `contacts` 1 selects `one` and `messages` 40 selects `other`.
    expect(en.plural('summary', 1, { contacts: 1, messages: 40 })).toBe('1 contact, 40 messages');
  });

  it('takes a language’s single text for every count', () => {
    // A string is accepted for a plural key before any form is chosen, so the count appears only
    // through `args`.
    expect(ha.plural('votes', 1, { count: 1 })).toBe('Kuri’u 1');
    expect(ha.plural('updated', 2, { count: 2 })).toBe('An sabunta abubuwa 2 daga ɗan kasuwa');
  });

  it('shows English where the language lacks a key or holds a value of the wrong shape', () => {
    expect(ar.text('title')).toBe('بيمو');
    expect(ar.template('added', { name: 'A', member: 'B' })).toBe('A added B');
    expect(ar.text('onlyInEnglish')).toBe('Only in English');
  });

  it('fails with the key when no language has it', () => {
    expect(() => en.text('missing')).toThrow('AppLocalizations has no text for "missing"');
  });

  it('leaves out malformed entries when reading a catalog', () => {
    // Each bad entry fails differently: `empty` and `noOther` lack the required `other`, "dual" is
    // no plural category, and 4 is neither text nor object. They are dropped without an error,
    // which lets English stand in for them.
    const entries = readCatalog({ ok: 'fine', empty: {}, noOther: { one: 'x' }, oddCategory: { other: 'x', dual: 'y' }, number: 4 });
    expect([...entries.keys()]).toEqual(['ok']);
  });
});
