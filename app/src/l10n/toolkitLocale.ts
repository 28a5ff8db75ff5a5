// What the UI toolkit takes from the app's language: the layout direction and MUI's own texts,
// which are MUI's for a language it has and English for one it lacks (Swahili, Hausa).
import { arEG, enUS, frFR, type Localization } from '@mui/material/locale';
import type { AppLanguageCode } from './appLanguages.ts';

export type TextDirection = 'ltr' | 'rtl';

export function textDirectionOf(localeName: AppLanguageCode): TextDirection {
  return localeName === 'ar' ? 'rtl' : 'ltr';
}

const muiLocales: Readonly<Partial<Record<AppLanguageCode, Localization>>> = { ar: arEG, en: enUS, fr: frFR };

export function muiLocaleFor(localeName: AppLanguageCode): Localization {
  return muiLocales[localeName] ?? enUS;
}
