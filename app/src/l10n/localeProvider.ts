// The user's language choice: a locale with only a language code, or none to follow the device.
import { atom } from 'jotai';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { isAppLanguageLoaded, loadAppLanguage } from './appCatalogs.ts';
import { appLanguageCodeOf, type AppLanguageCode } from './appLanguages.ts';

export type ChosenLocale = Intl.Locale | null;

export const languageSettingKey = 'language';

/** The notifier of `localeProvider`: reads the stored choice and changes it. */
export class LocaleController {
  constructor(private readonly setState: (locale: ChosenLocale) => void) {}

  /** Takes the stored "language" only when it is one of the app's codes (once its texts are loaded); anything else keeps the state. */
  async load(): Promise<void> {
    const code = appLanguageCodeOf(await readSetting(languageSettingKey));
    if (code === undefined) return;
    await loadAppLanguage(code);
    this.setState(new Intl.Locale(code));
  }

  /**
   * Switches at once when the language's texts are loaded, else as soon as they are (none: the
   * device's, loaded at start), then stores the code ("system" for none); a failed write is ignored.
   */
  async setLanguage(code: AppLanguageCode | null): Promise<void> {
    if (code !== null && !isAppLanguageLoaded(code)) await loadAppLanguage(code);
    this.setState(code === null ? null : new Intl.Locale(code));
    try {
      await writeSetting(languageSettingKey, code ?? 'system');
    } catch {
      // The choice holds for this run; the next start falls back to what was stored.
    }
  }
}

/** Starts as none (follow the device) and reads the stored choice, without waiting, once watched. */
export const localeProvider = atom<ChosenLocale>(null);
localeProvider.onMount = (setLocale) => {
  void new LocaleController(setLocale).load();
};
