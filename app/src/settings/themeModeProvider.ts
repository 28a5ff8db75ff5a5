// The chosen theme mode: follows the device until the stored "theme_mode" says otherwise.
import { notifierProvider, type NotifierContext } from '../app/providers/notifierProvider.ts';
import { readSetting } from '../core_bridge/settingsStore.ts';
import { valueNamed } from './settingValues.ts';
import { StoredChoiceNotifier } from './storedChoiceNotifier.ts';

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

const themeModeKey = 'theme_mode';

/** Only an exact mode name counts; anything else keeps the current mode. */
export class ThemeModeNotifier extends StoredChoiceNotifier<ThemeMode> {
  constructor(context: NotifierContext<ThemeMode>) {
    super(context, themeModeKey, async () => valueNamed(themeModes, await readSetting(themeModeKey)));
  }

  setMode(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>('system', (context) => new ThemeModeNotifier(context));
