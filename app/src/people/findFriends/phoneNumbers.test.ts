/*
 * Checks both halves of number reading with tables: bringing a raw number to E.164, and taking the
 * calling code from the own number.
 */
import { describe, expect, it } from 'vitest';
import { callingCodeOf, normalizePhoneNumber } from './phoneNumbers.ts';

describe('phone numbers in E.164', () => {
  // The length limits are tested from both sides: 7 digits after the plus fail and 8 pass, 15 pass
  // and 16 fail. 8031234567 has no leading 0, so it is refused.
  it.each<[string, string, string | undefined]>([
    ['0803 123 4567', '234', '+2348031234567'],
    ['00233 24 123 4567', '234', '+233241234567'],
    ['8031234567', '234', undefined],
    ['+1 (415) 555-0123', '234', '+14155550123'],
    ['+0803 123 4567', '234', undefined],
    ['+1234567', '234', undefined],
    ['+12345678', '234', '+12345678'],
    ['+123456789012345', '234', '+123456789012345'],
    ['+1234567890123456', '234', undefined],
    ['  0.803.123.4567 ', '254', '+2548031234567'],
    ['', '234', undefined],
    ['+234 803 abc 4567', '234', undefined],
  ])('%j with the code %s is %j', (raw, code, expected) => {
    expect(normalizePhoneNumber(raw, code)).toBe(expected);
  });

  // +1 is not among the known codes, and a number without its plus is not read.
  it.each<[string | undefined, string | undefined]>([
    ['+254712345678', '254'],
    ['+27123456789', '27'],
    ['+2348031234567', '234'],
    ['+201001234567', '20'],
    ['+14155550123', undefined],
    ['2348031234567', undefined],
    [undefined, undefined],
  ])('the own number %j gives the calling code %j', (own, code) => {
    expect(callingCodeOf(own)).toBe(code);
  });
});
