/*
 * Runs tables of inputs through the two money functions, which need no setup.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, parseAmountMinor } from './money.ts';

describe('formatMoney', () => {
  // "5" is padded to "005" before the split, giving 0.05. XOF is not among the two-decimal
  // currencies, so 1000 stays whole.
  it.each([
    ['120050', ' kes ', 'KES 1,200.50'],
    ['5', 'USD', 'USD 0.05'],
    ['0', 'EUR', 'EUR 0.00'],
    ['-1200', 'KES', '-KES 12.00'],
    ['+1200', 'GBP', 'GBP 12.00'],
    ['1000', 'XOF', 'XOF 1,000'],
    ['1234567', '', '1,234,567'],
    ['1234567', undefined, '1,234,567'],
    ['12.5', 'KES', '—'],
    ['', 'KES', '—'],
    [undefined, 'KES', '—'],
    ['abc', 'XOF', '—'],
    ['123456789012345678901234567890', 'KES', 'KES 1,234,567,890,123,456,789,012,345,678.90'],
  ])('formats %j %j as %j', (amount, currency, shown) => {
    expect(formatMoney(amount, currency)).toBe(shown);
  });
});

describe('parseAmountMinor', () => {
  // In "1.234,56" the later separator marks the decimals, giving 123456. In "1,234" exactly three
  // digits follow, so the comma only groups: 1234 × 100 = 123400.
  it.each([
    ['1200.50', '120050'],
    ['1200,5', '120050'],
    ['1 200,50', '120050'],
    ['1\u00a0200,50', '120050'],
    ['12.', '1200'],
    ['1,234', '123400'],
    ['1.234,56', '123456'],
    ['1,234.5', '123450'],
    ['12.345', '1234500'],
    ['1.2.3', '1230'],
    ['9999999999.99', '999999999999'],
    ['0.01', '1'],
  ])('reads %j as %s minor units', (typed, minor) => {
    expect(parseAmountMinor(typed)).toBe(minor);
  });

  // "10000000000" would become 1000000000000, thirteen digits where twelve are allowed.
  it.each(['0', '0.00', '-5', '1.234x', '1.2345', '', '   ', '10000000000', '٣٤', '1e5'])('refuses %j', (typed) => {
    expect(parseAmountMinor(typed)).toBeUndefined();
  });
});
