// The texts for code that runs outside a screen: the chosen language, else the device's.
import { atom } from 'jotai';
import type { AppLocalizations } from './appLocalizations.ts';
import { localeProvider } from './localeProvider.ts';
import { lookupAppLocalizations } from './lookupAppLocalizations.ts';
import { resolveAppLocale, supportedLocales } from './resolveAppLocale.ts';

/** The device's first preferred locale, or the undetermined locale when it reports none. */
export function deviceLocale(): Intl.Locale {
  const preferred = globalThis.navigator?.languages?.[0];
  try {
    return new Intl.Locale(preferred ?? 'und');
  } catch {
    return new Intl.Locale('und');
  }
}

/** Recomputed when the choice changes; a change of the device's language alone does not recompute it. */
export const appLocalizationsProvider = atom<AppLocalizations>((get) =>
  lookupAppLocalizations(resolveAppLocale(get(localeProvider) ?? deviceLocale(), supportedLocales)),
);
