// The chosen theme mode: follows the device until the stored "theme_mode" says otherwise.
import { notifierProvider, type NotifierContext } from '../app/providers/notifierProvider.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { valueNamed } from './settingValues.ts';

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

const themeModeKey = 'theme_mode';

export class ThemeModeNotifier {
  /** A choice made before the stored mode was read wins over it. */
  private chosen = false;

  constructor(private readonly context: NotifierContext<ThemeMode>) {
    void this.load();
  }

  /** Only an exact mode name counts; anything else keeps the current mode. */
  async load(): Promise<void> {
    const mode = valueNamed(themeModes, await readSetting(themeModeKey));
    if (mode !== undefined && !this.chosen) this.context.set(mode);
  }

  /** Shows the mode at once; a failed write keeps it for this run only. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.context.set(mode);
    try {
      await writeSetting(themeModeKey, mode);
    } catch {
      // The next start falls back to what was stored.
    }
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>('system', (context) => new ThemeModeNotifier(context));
