// What the UI toolkit takes from the app's language: the layout direction and MUI's own texts,
// which are MUI's for a language it has and its built-in English otherwise (English itself,
// Swahili, Hausa). MUI's texts of a language load with the language's catalog.
import type { Localization } from '@mui/material/locale';
import type { AppLanguageCode } from './appLanguages.ts';

export type TextDirection = 'ltr' | 'rtl';

export function textDirectionOf(localeName: AppLanguageCode): TextDirection {
  return localeName === 'ar' ? 'rtl' : 'ltr';
}

const loaded = new Map<AppLanguageCode, Localization>();

/** MUI's texts of the language, when MUI has them; nothing to load for the others. */
export async function loadToolkitLocale(localeName: AppLanguageCode): Promise<void> {
  if (localeName !== 'ar' && localeName !== 'fr') return;
  const { arEG, frFR } = await import('@mui/material/locale');
  loaded.set(localeName, localeName === 'ar' ? arEG : frFR);
}

/** None: MUI's built-in English. */
export function muiLocaleFor(localeName: AppLanguageCode): Localization | undefined {
  return loaded.get(localeName);
}
