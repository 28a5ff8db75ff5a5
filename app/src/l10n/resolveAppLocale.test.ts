/*
 * Checks the fallback from a requested locale to one the app supports, comparing whole tags
 * through `toString()`. A tag of null stands for a device that reports no locale, and it must end
 * in English just as an unknown language does.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocale, supportedLocales } from './resolveAppLocale.ts';

describe('locale resolution', () => {
  it.each<[string, string | null, string]>([
    ['French (Canada) by its language code', 'fr-CA', 'fr'],
    ['Arabic (Egypt)', 'ar-EG', 'ar'],
    ['Hausa (Nigeria)', 'ha-NG', 'ha'],
    ['Swahili written in another script', 'sw-Latn-KE', 'sw'],
    ['Portuguese to English', 'pt-BR', 'en'],
    ['no locale to English', null, 'en'],
    ['the undetermined locale to English', 'und', 'en'],
    ['"iw", canonically Hebrew, to English', 'iw', 'en'],
  ])('resolves %s', (_case, tag, expected) => {
    // For "fr-CA" the result is the list's own entry "fr", so the country of the request is gone
    // from the expected tag.
    const resolved = resolveAppLocale(tag === null ? null : new Intl.Locale(tag), supportedLocales);
    expect(resolved.toString()).toBe(expected);
  });

  it('takes the first supported locale with the language, in list order', () => {
    // Both entries match the language "fr" and neither has the country CA, so only their order can
    // decide.
    const regional = [new Intl.Locale('fr-BE'), new Intl.Locale('fr-FR')];
    expect(resolveAppLocale(new Intl.Locale('fr-CA'), regional).toString()).toBe('fr-BE');
  });

  it('supports exactly ar, en, fr, ha, sw in that order', () => {
    expect(supportedLocales.map(String)).toEqual(['ar', 'en', 'fr', 'ha', 'sw']);
  });
});
