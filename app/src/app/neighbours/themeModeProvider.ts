// The chosen theme mode: follows the device until the stored "theme_mode" says otherwise.
import { readSetting } from '../../core_bridge/settingsStore.ts';
import { notifierProvider, type NotifierContext } from '../providers/notifierProvider.ts';

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export class ThemeModeNotifier {
  constructor(private readonly context: NotifierContext<ThemeMode>) {
    void this.load();
  }

  /** Only an exact mode name counts; anything else keeps the current mode. */
  async load(): Promise<void> {
    const stored = await readSetting('theme_mode');
    const mode = themeModes.find((candidate) => candidate === stored);
    if (mode !== undefined) this.context.set(mode);
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>('system', (context) => new ThemeModeNotifier(context));
