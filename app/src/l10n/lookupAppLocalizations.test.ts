/*
 * Runs the locale lookup against the shipped language classes and checks both outcomes: a new
 * instance, or an error for a language without a class. The last two tests go on to the texts,
 * passing counts through the instances that the lookup returned.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, lookupAppLocalizations } from './lookupAppLocalizations.ts';
import { supportedLocales } from './resolveAppLocale.ts';

describe('looking up the texts of a locale', () => {
  it('gives a new instance of the language’s class, ignoring country and script', () => {
    const first = lookupAppLocalizations(new Intl.Locale('fr-CA'));
    expect(first).toBeInstanceOf(AppLocalizationsFr);
    expect(first.localeName).toBe('fr');
    expect(lookupAppLocalizations(new Intl.Locale('ar-Arab-EG'))).toBeInstanceOf(AppLocalizationsAr);
    expect(lookupAppLocalizations(new Intl.Locale('fr'))).not.toBe(first);
  });

  it.each([
    ['pt-BR', 'pt-BR'],
    ['iw', 'he'],
  ])('refuses %s, naming it in canonical form', (tag, shown) => {
    // `Intl.Locale` turns "iw" into "he" when it is built, so the message can show only "he".
    // `toThrow` with a string looks for a part of the message, so the sentence that follows this
    // one is not compared.
    const refusal = `AppLocalizations.delegate failed to load unsupported locale "${shown}". `;
    expect(() => lookupAppLocalizations(new Intl.Locale(tag))).toThrow(refusal);
  });

  it('inserts 1234 as "1234" in every language', () => {
    for (const locale of supportedLocales) {
      // A grouped number such as "1,234" would fail here, since the digits must stand side by
      // side.
      expect(lookupAppLocalizations(locale).backedUpDaysAgo(1234)).toContain('1234');
    }
  });

  it('gives English "No views yet" for 0 views and counts above', () => {
    const english = lookupAppLocalizations(new Intl.Locale('en'));
    expect([0, 1, 5].map((count) => english.viewsCount(count))).toEqual(['No views yet', '1 view', '5 views']);
  });
});
