// The theme mode the root follows; the settings own it.
export { themeModeProvider, themeModes, type ThemeMode } from '../../settings/themeModeProvider.ts';
