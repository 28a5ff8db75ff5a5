/*
 * Checks the two values derived from a language, the layout direction and MUI's own texts.
 * `muiLocaleFor` merely reads what an earlier load stored, so the Arabic and French rows depend on
 * that load having run.
 */
import { arEG, frFR } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import type { AppLanguageCode } from './appLanguages.ts';
import { muiLocaleFor, textDirectionOf } from './toolkitLocale.ts';

describe('what the UI toolkit gets for a language', () => {
  it.each<[AppLanguageCode, string, object | undefined]>([
    ['ar', 'rtl', arEG],
    ['en', 'ltr', undefined],
    ['fr', 'ltr', frFR],
    ['sw', 'ltr', undefined],
    ['ha', 'ltr', undefined],
  ])('%s: direction %s and MUI’s texts where MUI has the language (loaded with it), else its built-in English', (language, direction, mui) => {
    expect(textDirectionOf(language)).toBe(direction);
    // `toBe` compares identity: the result must be MUI's own exported object, not an equal copy.
    expect(muiLocaleFor(language)).toBe(mui);
  });
});
