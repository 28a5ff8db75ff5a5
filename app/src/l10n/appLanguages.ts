// The five languages the app speaks, as the language picker lists them.

export type AppLanguageCode = 'ar' | 'en' | 'fr' | 'ha' | 'sw';

export interface AppLanguage {
  readonly code: AppLanguageCode;
  /** The language's name in that language; never translated. */
  readonly ownName: string;
}

export const appLanguages: readonly AppLanguage[] = Object.freeze([
  { code: 'en', ownName: 'English' },
  { code: 'fr', ownName: 'Français' },
  { code: 'sw', ownName: 'Kiswahili' },
  { code: 'ha', ownName: 'Hausa' },
  { code: 'ar', ownName: 'العربية' },
]);

/** The code of the entry of `appLanguages` that equals `text` exactly (case counts), else none. */
export function appLanguageCodeOf(text: string | undefined): AppLanguageCode | undefined {
  return appLanguages.find((language) => language.code === text)?.code;
}
