// The app's own plural rule (not Intl.PluralRules): exact 0, 1 and 2 first, then the language's
// category of whole numbers, then the fallbacks for a form that a text does not have.
import type { AppLanguageCode } from './appLanguages.ts';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export type PluralForms = { readonly other: string } & { readonly [category in Exclude<PluralCategory, 'other'>]?: string };

export const pluralCategories: readonly PluralCategory[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

const exactForms: ReadonlyMap<number, PluralCategory> = new Map([
  [0, 'zero'],
  [1, 'one'],
  [2, 'two'],
]);

/** The CLDR category of a whole number in the language; Hausa has no rule of its own. */
function pluralCategoryOf(language: AppLanguageCode, count: number): PluralCategory {
  const n = Math.abs(count);
  switch (language) {
    case 'ar':
      return arabicCategoryOf(n);
    case 'fr':
      if (n === 0 || n === 1) return 'one';
      return n % 1_000_000 === 0 ? 'many' : 'other';
    case 'en':
    case 'sw':
      return n === 1 ? 'one' : 'other';
    case 'ha':
      return 'other';
  }
}

function arabicCategoryOf(n: number): PluralCategory {
  const exact = exactForms.get(n);
  if (exact) return exact;
  const lastTwoDigits = n % 100;
  if (lastTwoDigits >= 3 && lastTwoDigits <= 10) return 'few';
  if (lastTwoDigits >= 11 && lastTwoDigits <= 99) return 'many';
  return 'other';
}

export function selectPluralForm(count: number, language: AppLanguageCode, forms: PluralForms): string {
  const exact = exactForms.get(count);
  const exactForm = exact && forms[exact];
  if (exactForm !== undefined) return exactForm;
  return formOrFallback(forms, pluralCategoryOf(language, count));
}

function formOrFallback(forms: PluralForms, category: PluralCategory): string {
  if (category === 'two') return forms.two ?? forms.few ?? forms.other;
  return forms[category] ?? forms.other;
}
