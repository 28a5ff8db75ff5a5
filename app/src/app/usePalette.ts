import { useTheme } from '@mui/material/styles';
import type { AppPalette } from './appPalette.ts';
import { paletteOf } from './buildAppTheme.ts';

/** The palette of the theme the view sits under. */
export function usePalette(): AppPalette {
  return paletteOf(useTheme());
}
