import { arEG, enUS, frFR } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import type { AppLanguageCode } from './appLanguages.ts';
import { muiLocaleFor, textDirectionOf } from './toolkitLocale.ts';

describe('what the UI toolkit gets for a language', () => {
  it.each<[AppLanguageCode, string, object]>([
    ['ar', 'rtl', arEG],
    ['en', 'ltr', enUS],
    ['fr', 'ltr', frFR],
    ['sw', 'ltr', enUS],
    ['ha', 'ltr', enUS],
  ])('%s: direction %s and MUI’s texts where MUI has the language, else English', (language, direction, mui) => {
    expect(textDirectionOf(language)).toBe(direction);
    expect(muiLocaleFor(language)).toBe(mui);
  });
});
