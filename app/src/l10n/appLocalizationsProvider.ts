// The texts for code that runs outside a screen: the chosen language, else the device's.
import { atom } from 'jotai';
import { isAppLanguageLoaded } from './appCatalogs.ts';
import type { AppLanguageCode } from './appLanguages.ts';
import type { AppLocalizations } from './appLocalizations.ts';
import { localeProvider } from './localeProvider.ts';
import { AppLocalizationsEn, lookupAppLocalizations } from './lookupAppLocalizations.ts';
import { resolveAppLocale, supportedLanguageOf, supportedLocales } from './resolveAppLocale.ts';

/** The device's first preferred locale, or the undetermined locale when it reports none. */
export function deviceLocale(): Intl.Locale {
  const preferred = globalThis.navigator?.languages?.[0];
  try {
    return new Intl.Locale(preferred ?? 'und');
  } catch {
    return new Intl.Locale('und');
  }
}

/** The app language a locale is spoken in: its own when the app has it, else English. */
export function appLanguageOf(locale: Intl.Locale): AppLanguageCode {
  return supportedLanguageOf(resolveAppLocale(locale, supportedLocales)) ?? 'en';
}

/**
 * Recomputed when the choice changes; a change of the device's language alone does not recompute
 * it. The choice is made only once its catalog is loaded; until then English stands in.
 */
export const appLocalizationsProvider = atom<AppLocalizations>((get) => {
  const locale = resolveAppLocale(get(localeProvider) ?? deviceLocale(), supportedLocales);
  return isAppLanguageLoaded(appLanguageOf(locale)) ? lookupAppLocalizations(locale) : new AppLocalizationsEn();
});
