// The complete MUI theme of one look, derived from its palette. The palette itself travels in
// the theme so that every view reaches it through `paletteOf`.
import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { darkPalette, lightPalette, withOpacity, type AppPalette } from './appPalette.ts';

/**
 * Adds the palette to MUI's own types. Both interfaces need the field: the options so that
 * `createTheme` accepts it, the theme so that `paletteOf` can read it back. It is optional because
 * themes made elsewhere carry none.
 */
declare module '@mui/material/styles' {
  interface Theme {
    appPalette?: AppPalette;
  }
  interface ThemeOptions {
    appPalette?: AppPalette;
  }
}

/**
 * Has no 'system' value: that theme mode must be resolved to one of these two before a theme is
 * built.
 */
export type Brightness = 'light' | 'dark';
export type TextDirection = 'ltr' | 'rtl';

/**
 * Browsers go down this list character by character, so Arabic letters missing from the first
 * fonts can still come from "Noto Sans Arabic". The theme repeats it for buttons and the app bar
 * title as well as the general typography.
 */
export const fontFamily = 'Roboto, "Noto Sans", "Noto Sans Arabic", system-ui, sans-serif';

/**
 * Returns one of two shared, frozen instances, so asking again for the same brightness gives the
 * same object and does not upset a memo that depends on it.
 */
export function paletteForBrightness(brightness: Brightness): AppPalette {
  return brightness === 'dark' ? darkPalette : lightPalette;
}

/**
 * The app's own options for `buildAppTheme`. It is a different type from MUI's interface of the
 * same name, which is extended above.
 */
export interface ThemeOptions {
  readonly direction?: TextDirection;
  /** The brightness's own by default; a change of look passes the colours in between. */
  readonly palette?: AppPalette;
  /** MUI's own texts in the app's language. */
  readonly muiLocale?: Localization;
}

/**
 * Maps the palette onto MUI's colour roles and then onto single components, so that views rarely
 * need colours of their own. `brightness` and the palette are separate inputs: while the look
 * changes, the palette's colours move gradually, but MUI's mode and the contrast texts chosen by
 * `dark` switch at once.
 */
export function buildAppTheme(brightness: Brightness, options: ThemeOptions = {}): Theme {
  // A palette passed in wins over the brightness's own. Halfway from light to dark, for example,
  // the background lies between #F5F8F5 and #0B1512 and is #808784, although `brightness` already
  // names one of the two looks.
  const p = options.palette ?? paletteForBrightness(brightness);
  // Besides being handed to MUI, the direction decides the sign of the input label's offset below:
  // in 'rtl' it is moved by -14px, towards the inside of the field.
  const direction = options.direction ?? 'ltr';
  // Used only for the contrast texts on the secondary and error colours, which the palette has no
  // fields for: dark text on the dark look's lighter gold and red, white on the light look's
  // deeper ones.
  const dark = brightness === 'dark';
  // Shared by contained and outlined buttons, which each add their own weight and colours after
  // spreading it. Text buttons do not get the full width. `as const` keeps 'none' a literal type,
  // which the style types require.
  const fullWidthButton = { minHeight: 52, width: '100%', borderRadius: 14, fontSize: 16, textTransform: 'none' } as const;
  // The MUI locale goes in as a second argument, which `createTheme` merges over the finished
  // theme; an empty object changes nothing. Hover and press on a contained button lay a thin wash
  // over the brand colour as a gradient: with a white `onBrand`, hover gives rgba(255, 255, 255,
  // 0.08). The brand colour itself stays, so the effect follows any palette.
  return createTheme({
    appPalette: p,
    direction,
    palette: {
      mode: brightness,
      primary: { main: p.brand, contrastText: p.onBrand },
      secondary: { main: p.gold, contrastText: dark ? '#241B05' : '#FFFFFF' },
      error: { main: p.danger, contrastText: dark ? '#3A0B0B' : '#FFFFFF' },
      success: { main: p.success },
      warning: { main: p.warning },
      background: { default: p.background, paper: p.surface },
      text: { primary: p.text, secondary: p.textMuted },
      divider: p.divider,
    },
    typography: {
      fontFamily,
      h5: { fontSize: 24, color: p.text, fontWeight: 700, letterSpacing: -0.3 },
      h6: { fontSize: 22, color: p.text, fontWeight: 700, letterSpacing: -0.2 },
      subtitle1: { fontSize: 16, color: p.text, fontWeight: 600 },
      body1: { fontSize: 14, color: p.text, lineHeight: 1.35 },
      body2: { fontSize: 12, color: p.textMuted, lineHeight: 1.35 },
      caption: { fontSize: 11, color: p.textMuted },
      button: { fontFamily },
    },
    shape: { borderRadius: 14 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%' },
          '#root': {
            boxSizing: 'border-box',
            padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          },
          body: { backgroundColor: p.background, color: p.text, overflow: 'hidden' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: p.background,
            color: p.text,
            backgroundImage: 'none',
            boxShadow: 'none',
            '& .MuiToolbar-root > .MuiTypography-root': { fontFamily, fontSize: 20, fontWeight: 700, color: p.text },
            '& .MuiIconButton-root': { color: p.text },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: p.surface, backgroundImage: 'none', margin: 0, borderRadius: 18, border: `1px solid ${p.divider}` } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: p.divider } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.surface,
            borderRadius: 14,
            fontSize: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.divider, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: p.divider },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.brand, borderWidth: 1 },
          },
          input: { padding: '14px 16px', '&::placeholder': { color: p.textMuted, opacity: 1 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 16,
            color: p.textMuted,
            '&.Mui-focused': { color: p.brand },
            // Mirrored styles anchor the label at the right; its offset must point inwards too.
            ...(direction === 'rtl' && {
              '&.MuiInputLabel-outlined': { transform: 'translate(-14px, 16px) scale(1)' },
              '&.MuiInputLabel-outlined.MuiInputLabel-shrink': { transform: 'translate(-14px, -9px) scale(0.75)' },
            }),
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            fontFamily,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  ...fullWidthButton,
                  fontWeight: 700,
                  backgroundColor: p.brand,
                  color: p.onBrand,
                  '&:hover': { backgroundColor: p.brand, backgroundImage: `linear-gradient(${withOpacity(p.onBrand, 0.08)}, ${withOpacity(p.onBrand, 0.08)})` },
                  '&:active, &.Mui-focusVisible': { backgroundImage: `linear-gradient(${withOpacity(p.onBrand, 0.1)}, ${withOpacity(p.onBrand, 0.1)})` },
                },
              },
              {
                props: { variant: 'outlined' },
                style: { ...fullWidthButton, fontWeight: 600, color: p.text, borderColor: p.divider, '&:hover': { borderColor: p.divider } },
              },
            ],
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            fontFamily,
            fontWeight: 600,
            textTransform: 'none',
            color: p.text,
            backgroundColor: 'transparent',
            borderColor: p.divider,
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: p.brand, color: p.onBrand },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: p.brand, color: p.onBrand, borderRadius: 14, boxShadow: '0 1px 3px rgba(0,0,0,0.3)', '&:hover': { backgroundColor: p.brand } },
        },
      },
      MuiDrawer: { styleOverrides: { anchorBottom: { '& .MuiDrawer-paper': { maxWidth: 640, marginInline: 'auto' } } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: p.surface, backgroundImage: 'none', borderRadius: 18 } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: p.surfaceRaised, color: p.text, borderRadius: 14, border: 'none', fontSize: 14 } },
      },
      MuiIconButton: { styleOverrides: { root: { color: p.textMuted } } },
      // A bare button element does not inherit the page's typeface; text inside one must.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      MuiListItemIcon: { styleOverrides: { root: { color: p.textMuted } } },
      MuiTooltip: { defaultProps: { enterDelay: 500 } },
    },
  }, options.muiLocale ?? {});
}

/** The palette of a theme; both app themes carry one, so a theme without it is a bug. */
export function paletteOf(theme: Theme): AppPalette {
  // MUI falls back to its default theme where no provider is above a view, and that one has no
  // palette. Throwing here names the cause, where an undefined palette would fail later at some
  // colour read.
  const palette = theme.appPalette;
  if (!palette) throw new Error('The theme has no AppPalette: views must sit under the app theme');
  // During a change of look this is the palette of the moment, so a view that keeps a colour from
  // an earlier render falls behind the rest of the screen.
  return palette;
}
