// Which of the app's languages a locale gets. Only the language code counts, in the canonical
// form that `Intl.Locale` gives at construction ("iw" becomes "he").
import type { AppLanguageCode } from './appLanguages.ts';

const supportedCodes: readonly AppLanguageCode[] = ['ar', 'en', 'fr', 'ha', 'sw'];

export const supportedLocales: readonly Intl.Locale[] = Object.freeze(supportedCodes.map((code) => new Intl.Locale(code)));

/** The app language that the locale's language code equals (case counts), else none. */
export function supportedLanguageOf(locale: Intl.Locale): AppLanguageCode | undefined {
  return supportedCodes.find((code) => code === locale.language);
}

/** The first supported locale with the same language code; English for none or any other language. */
export function resolveAppLocale(locale: Intl.Locale | null, supported: readonly Intl.Locale[]): Intl.Locale {
  const match = locale === null ? undefined : supported.find((candidate) => candidate.language === locale.language);
  return match ?? new Intl.Locale('en');
}
