/*
 * Drives the plural rule from a table of count, language and available forms. The form sets differ
 * in what they leave out, which separates the steps of the rule: the exact form for 0, 1 or 2,
 * then the language's category, then the fallbacks. Numbers on both sides of a range's edge, such
 * as 10 and 11 in Arabic, pin where one category ends.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguageCode } from './appLanguages.ts';
import { selectPluralForm, type PluralForms } from './selectPluralForm.ts';

/**
 * Each text equals its category's name, so the returned string tells which form was picked.
 */
const allForms: PluralForms = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' };
const arabicViews: PluralForms = { zero: 'zero', one: 'one', other: 'other' };
const oneAndOther: PluralForms = { one: 'one', other: 'other' };
/**
 * With no two form, Arabic 2 must try few before other; `arabicViews` lacks both and ends at
 * other.
 */
const twoFallsToFew: PluralForms = { few: 'few', other: 'other' };
const countOnly: PluralForms = { other: 'other' };

describe('plural selection', () => {
  it.each<[string, AppLanguageCode, number, PluralForms, string]>([
    ['Arabic 2 gives two', 'ar', 2, allForms, 'two'],
    ['Arabic 3 gives few', 'ar', 3, allForms, 'few'],
    ['Arabic 10 gives few', 'ar', 10, allForms, 'few'],
    ['Arabic 11 gives many', 'ar', 11, allForms, 'many'],
    ['Arabic 99 gives many', 'ar', 99, allForms, 'many'],
    ['Arabic 100 gives other', 'ar', 100, allForms, 'other'],
    ['Arabic 103 gives few by its last two digits', 'ar', 103, allForms, 'few'],
    ['Arabic 2 without a two form gives other', 'ar', 2, arabicViews, 'other'],
    ['Arabic 2 without two falls to few', 'ar', 2, twoFallsToFew, 'few'],
    ['English 0 gives the exact zero form', 'en', 0, allForms, 'zero'],
    ['English 0 without a zero form gives other', 'en', 0, oneAndOther, 'other'],
    ['English 2 gives the exact two form', 'en', 2, allForms, 'two'],
    ['English 5 gives other, never few or many', 'en', 5, allForms, 'other'],
    ['French 0 gives the exact zero form', 'fr', 0, allForms, 'zero'],
    ['French 0 without a zero form counts as one', 'fr', 0, oneAndOther, 'one'],
    ['French 1,000,000 gives many', 'fr', 1_000_000, allForms, 'many'],
    ['French 1,000,000 without many gives other', 'fr', 1_000_000, oneAndOther, 'other'],
    ['French 1,500,000 gives other', 'fr', 1_500_000, allForms, 'other'],
    ['Hausa 1 gives the exact one form', 'ha', 1, oneAndOther, 'one'],
    ['Hausa 5 gives other', 'ha', 5, allForms, 'other'],
    ['Hausa 1 without a one form gives other', 'ha', 1, countOnly, 'other'],
  ])('%s', (_case, language, count, forms, expected) => {
    // French 0 with `oneAndOther` finds no exact zero form, gets the category one and returns
    // "one"; English 0 gets other on the same path.
    expect(selectPluralForm(count, language, forms)).toBe(expected);
  });
});
