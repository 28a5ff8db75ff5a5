/*
 * Checks the pure text helpers with tables of input and expected output, mostly at the values
 * where the format changes. Localised results are compared with the real English and French texts,
 * so a changed translation can fail a case here. Times are built from local calendar fields, and
 * one test switches the process time zone to cover a short day.
 */
import { testChat } from '../../../test/chatFixtures.ts';
import { describe, expect, it } from 'vitest';
import { ProfileCard } from '../../core_bridge/records.ts';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../l10n/lookupAppLocalizations.ts';
import { decodeStringMap } from './decodeStringMap.ts';
import { formatCallDuration, formatMinutesSeconds } from './formatDurations.ts';
import { formatChatTime } from './formatChatTime.ts';
import { formatFileSize } from './formatFileSize.ts';
import { displayNameForKey, formatKeyBlocks, groupKeyInEights, shortKeyLabel } from './keyLabels.ts';
import { storyBackgroundColor } from './storyBackgroundColor.ts';

const en = new AppLocalizationsEn();
const key = 'ab'.repeat(32);
/**
 * Differs from the other key within its first eight characters, so the short labels of the two can
 * be told apart.
 */
const otherKey = 'cd'.repeat(32);

/**
 * Only the fields that naming depends on vary; a row is a person unless isGroup is given.
 */
function chat(fields: { chatKey: string; displayName?: string; isGroup?: boolean }) {
  return testChat({ chatKey: fields.chatKey, peerIdText: fields.chatKey, displayName: fields.displayName, isGroup: fields.isGroup ?? false });
}

describe('key labels', () => {
  // Columns: case, key asked for, own key, chat rows, fallback and expected name. The cases fix
  // the precedence: the own key first, then a named person's row, then the trimmed fallback, then
  // the short key. An empty display name counts as a name, so "x" is not used there.
  it.each([
    ['the own key, even with a named chat row', key, key, [chat({ chatKey: key, displayName: 'Ann' })], '', 'You'],
    ['a group row is never a name', key, undefined, [chat({ chatKey: key, displayName: 'Traders', isGroup: true })], '', 'Trader abababab'],
    ['a nameless row is skipped for the next match', otherKey, key, [chat({ chatKey: otherKey }), chat({ chatKey: otherKey, displayName: 'Bo' })], '', 'Bo'],
    ['an empty name is returned unchanged', otherKey, key, [chat({ chatKey: otherKey, displayName: '' })], 'x', ''],
    ['the fallback, trimmed', otherKey, key, [], '  Cy  ', 'Cy'],
    ['a blank fallback counts as none', otherKey, key, [], '   ', 'Trader cdcdcdcd'],
  ])('%s', (_case, asked, own, chats, fallback, expected) => {
    expect(displayNameForKey(asked, en, own, chats, fallback)).toBe(expected);
  });

  it('cuts a key to 8 characters and keeps a shorter one whole', () => {
    expect(shortKeyLabel(key, en)).toBe('Trader abababab');
    expect(shortKeyLabel('abc', en)).toBe('Trader abc');
  });

  // Blocks of four, where the last may be shorter: six characters give "ABCD" and "EF".
  it.each([
    ['abcdef', 'ABCD EF'],
    ['', ''],
  ])('formatKeyBlocks(%j) is %j', (code, expected) => expect(formatKeyBlocks(code)).toBe(expected));

  it('groups a 64-character key in eight upper-case blocks', () => {
    expect(groupKeyInEights(key)).toBe(Array(8).fill('ABABABAB').join(' '));
  });
});

describe('sizes and durations', () => {
  // The unit is chosen before rounding: 1,048,575 bytes are still below one MB, and 1023.999 KB
  // rounds to "1024.0 KB". A negative count is below every limit and stays in bytes.
  it.each([
    [512, '512 B'],
    [-3, '-3 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [1_342_177_280, '1.25 GB'],
  ])('formatFileSize(%d) is %s', (bytes, expected) => expect(formatFileSize(bytes)).toBe(expected));

  // 3723 is 3600 + 2 × 60 + 3. Minutes get a leading zero only when an hour stands before them.
  it.each([
    [-5, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [750, '12:30'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
  ])('formatCallDuration(%d) is %s', (seconds, expected) => expect(formatCallDuration(seconds)).toBe(expected));

  // 4504 is 75 × 60 + 4; the minutes run on past 59.
  it.each([
    [0, '0:00'],
    [3600, '60:00'],
    [4504, '75:04'],
  ])('formatMinutesSeconds(%d) is %s', (seconds, expected) => expect(formatMinutesSeconds(seconds)).toBe(expected));
});

describe('formatChatTime', () => {
  // Months count from zero, so this is Wednesday 15 May 2024 at noon, and six days back is
  // Thursday the 9th. A weekday label stops there, because seven days back would repeat today's
  // weekday.
  const now = new Date(2024, 4, 15, 12, 0);
  it.each([
    ['one minute after midnight today', new Date(2024, 4, 15, 0, 1), '00:01'],
    ['later today (the future)', new Date(2024, 4, 15, 23, 30), '23:30'],
    ['23:59 yesterday', new Date(2024, 4, 14, 23, 59), 'Yesterday'],
    ['six days back', new Date(2024, 4, 9, 8, 0), 'Thu'],
    ['seven days back', new Date(2024, 4, 8, 8, 0), '8 May'],
  ])('%s', (_case, time, expected) => expect(formatChatTime(now, time, en)).toBe(expected));

  it('uses English without localisation and the language of one when given', () => {
    const time = new Date(2024, 4, 14, 9, 0);
    expect(formatChatTime(now, time)).toBe('Yesterday');
    expect(formatChatTime(now, time, new AppLocalizationsFr())).toBe(new AppLocalizationsFr().yesterday);
  });

  it('counts calendar days across a daylight-saving change', () => {
    const zone = process.env.TZ;
    // Must be set before the dates below are built, since their constructor reads the fields in
    // the current zone.
    process.env.TZ = 'Europe/Berlin';
    try {
      // 31 March 2024 has 23 hours in Berlin: its midnight is only 23 hours after the one before.
      const now = new Date(2024, 3, 1, 0, 30);
      // Only 22.5 hours lie between these two times, yet the date changed once.
      expect(formatChatTime(now, new Date(2024, 2, 31, 1, 0), en)).toBe('Yesterday');
      // 46.5 hours back: dividing by 24 and rounding down would give one day and "Yesterday",
      // while the calendar gives two.
      expect(formatChatTime(now, new Date(2024, 2, 30, 1, 0), en)).toBe('Sat');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('story backgrounds and profile lines', () => {
  // An index outside the range takes the nearest end instead of wrapping round: -1 matches 0, and
  // 42 matches 9.
  it.each([
    [-1, '#157A55'],
    [0, '#157A55'],
    [9, '#1565C0'],
    [42, '#1565C0'],
  ])('storyBackgroundColor(%d) is %s', (index, expected) => expect(storyBackgroundColor(index)).toBe(expected));

  const card = (lines: string) => new ProfileCard({ about: '', photo: new Uint8Array(), number3: 0, lines });

  // Spreading the map gives name and text pairs, so the comparison covers order too. In the last
  // case "place" drops out as empty and "age" as a number.
  it.each([
    ['no card', undefined, []],
    ['an empty text', card(''), []],
    ['a JSON array', card('["a"]'), []],
    ['text that is not JSON', card('{nope'), []],
    ['an object of mixed values', card('{"title":"Chef","place":"","age":3}'), [['title', 'Chef']]],
  ])('decodeStringMap of %s', (_case, given, expected) => expect([...decodeStringMap(given)]).toEqual(expected));
});
