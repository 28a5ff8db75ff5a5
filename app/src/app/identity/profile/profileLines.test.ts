/*
 * Checks the plain functions behind the profile lines, the birthday and the visibility, without
 * drawing a component or calling the core. Cards are made from a JSON text and today's date is
 * passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ProfileCard } from '../../../core_bridge/records.ts';
import { birthdayPickerStart, birthdayValue, formatBirthday, normaliseLineText, presentLineNames, profileLinesOf } from './profileLines.ts';
import { decodeVisibility } from './profileVisibilityProvider.ts';
import { lineWith } from './ProfileLinesEditor.tsx';

const cardWith = (lines: string) => new ProfileCard({ about: '', photo: new Uint8Array(), number3: 0, lines });

describe('profile lines', () => {
  // Only a link without "://" gets the prefix, so the ftp address stays as typed. Blanks trim to
  // '' even for a link, which keeps empty usable as the sign for removal.
  it.each([
    ['  Tailor  ', false, 'Tailor'],
    ['pemu.example', true, 'https://pemu.example'],
    ['  ', true, ''],
    ['ftp://files.example', true, 'ftp://files.example'],
    ['Accra', false, 'Accra'],
  ])('saves %j (a link: %s) as %j', (typed, isLink, stored) => {
    expect(normaliseLineText(typed, isLink)).toBe(stored);
  });

  // The empty title and the numeric birthday drop out. The phone stays in the map but is not a
  // known line, and place comes before link although the JSON has them the other way round.
  it('reads only the non-empty texts of a card, and shows the known lines in their own order', () => {
    const lines = profileLinesOf(cardWith('{"link":"https://a","title":"","place":"Accra","phone":"1","birthday":3}'));
    expect(lines).toEqual({ link: 'https://a', place: 'Accra', phone: '1' });
    expect(presentLineNames(lines)).toEqual(['place', 'link']);
    expect(profileLinesOf(cardWith('not json'))).toEqual({});
    expect(presentLineNames(profileLinesOf(cardWith('{"phone":"1"}')))).toEqual([]);
  });

  it('removes a line saved empty and keeps the others', () => {
    expect(lineWith({ title: 'Tailor', place: 'Accra' }, 'title', '')).toEqual({ place: 'Accra' });
    expect(lineWith({ place: 'Accra' }, 'title', 'Tailor')).toEqual({ place: 'Accra', title: 'Tailor' });
  });
});

describe('the birthday', () => {
  // The last text has no hyphen, so it does not split into two parts and comes back unchanged.
  it('is stored as month and day of two digits, and shown in the locale\'s words', () => {
    expect(birthdayValue(3, 7)).toBe('03-07');
    expect(formatBirthday('en', '03-07')).toBe('March 7');
    expect(formatBirthday('fr', '03-07')).toBe('7 mars');
    expect(formatBirthday('en', 'May the first')).toBe('May the first');
  });

  // Date counts months from 0, so 4 is May. "xx-09" keeps its day and borrows only the month,
  // while "nonsense" has no second part and counts as nothing stored, turning the 29th into the
  // 28th.
  it.each<[string | undefined, Date, string]>([
    [undefined, new Date(2024, 4, 29), '2000-05-28'],
    [undefined, new Date(2024, 4, 12), '2000-05-12'],
    ['02-29', new Date(2024, 4, 12), '2000-02-29'],
    ['xx-09', new Date(2024, 4, 12), '2000-05-09'],
    ['nonsense', new Date(2024, 4, 29), '2000-05-28'],
  ])('opens the picker for %j on %s at %s', (stored, today, expected) => {
    // Read from the local fields, since toISOString would convert to UTC and could shift the day.
    const start = birthdayPickerStart(stored, today);
    expect(`${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`).toBe(expected);
  });
});

describe('the visibility the core answers', () => {
  // Only a literal false hides a part: 1, null and the text "false" all read as shown. Missing
  // names are not filled in.
  it.each([
    ['{"photo":false,"about":1}', { photo: false, about: true }],
    ['{"title":null,"place":"false"}', { title: true, place: true }],
    ['{}', {}],
  ])('reads %s with everything but false shown', (text, expected) => {
    expect(decodeVisibility(text)).toEqual(expected);
  });

  // The first two parse but are not objects; the third already fails in JSON.parse.
  it.each(['[]', 'true', 'nope'])('fails on %s', (text) => {
    expect(() => decodeVisibility(text)).toThrow();
  });
});
