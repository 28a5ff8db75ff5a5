/*
 * Checks the two palettes and the themes built from them: how colours blend, how a key picks its
 * sender colour, and that a theme hands back the palette it was made with.
 */
import { describe, expect, it } from 'vitest';
import { darkPalette, identityBlue, lightPalette, paletteFields } from './appPalette.ts';
import { buildAppTheme, paletteOf } from './buildAppTheme.ts';
import { createTheme } from '@mui/material/styles';

describe('the palette', () => {
  it('moves every colour from the old to the new look', () => {
    expect(lightPalette.lerp(darkPalette, 0)).toEqual(lightPalette);
    expect(lightPalette.lerp(darkPalette, 1)).toEqual(darkPalette);
    expect(lightPalette.lerp(darkPalette, 0.5).background).toBe('#808784');
  });

  it('stays as it is when lerped with something that is not a palette', () => {
    // The check is for the same object, not an equal one: a foreign value must not even cause a
    // copy.
    expect(lightPalette.lerp({ background: '#000000' }, 0.5)).toBe(lightPalette);
  });

  it('picks the same position of the sender colours for a key in both looks', () => {
    // The keys vary in length up to 64 characters, and the last one is a single character that
    // takes two UTF-16 units.
    const keys = ['a', 'bb', 'ccc', 'ab'.repeat(32), '𝄞'];
    // Colours differ between the looks, so the position in the list is compared: a person keeps
    // the same place when the look changes.
    const positionIn = (palette: typeof lightPalette, key: string) => palette.identityColours().indexOf(palette.senderColor(key));
    for (const key of keys) expect(positionIn(lightPalette, key)).toBe(positionIn(darkPalette, key));
    expect(lightPalette.identityColours()[3]).toBe(identityBlue);
  });

  it('keeps warning and gold as separate fields with equal values', () => {
    expect(paletteFields).toContain('warning');
    for (const palette of [lightPalette, darkPalette]) expect(palette.warning).toBe(palette.gold);
  });
});

describe('the themes', () => {
  it.each([
    ['light', lightPalette, '#FFFFFF'],
    ['dark', darkPalette, '#241B05'],
  ] as const)('builds the %s theme from its palette', (brightness, palette, onSecondary) => {
    const theme = buildAppTheme(brightness);
    // Identity matters here, because useAnimatedPalette compares palettes by reference to decide
    // whether there is anything to animate.
    expect(paletteOf(theme)).toBe(palette);
    expect(theme.palette.mode).toBe(brightness);
    expect(theme.palette.primary.main).toBe(palette.brand);
    expect(theme.palette.secondary.contrastText).toBe(onSecondary);
    expect(theme.palette.background.default).toBe(palette.background);
    expect(theme.palette.background.paper).toBe(palette.surface);
  });

  it('lays out right to left when asked', () => {
    expect(buildAppTheme('light', { direction: 'rtl' }).direction).toBe('rtl');
  });

  it('fails loudly for a theme without a palette', () => {
    // A plain MUI theme carries no app palette, and the error has to name what is missing.
    expect(() => paletteOf(createTheme())).toThrow(/AppPalette/);
  });
});
