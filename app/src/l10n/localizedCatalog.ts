// One language's texts as read from its JSON catalog, with English standing in for a key the
// language does not have yet.
import type { AppLanguageCode } from './appLanguages.ts';
import { isJsonObject } from './isJsonObject.ts';
import { fillTemplate, type TemplateArguments } from './fillTemplate.ts';
import { pluralCategories, selectPluralForm, type PluralForms } from './selectPluralForm.ts';

/** A text whose plural phrases ("{count plural}") are chosen from `forms`: one set, or one set per count. */
export interface PhrasePlural {
  readonly text: string;
  readonly forms: PluralForms | Readonly<Record<string, PluralForms>>;
}

/** A catalog value: a text or template, a set of plural forms, or a text with plural phrases. */
export type CatalogValue = string | PluralForms | PhrasePlural;

export type CatalogEntries = ReadonlyMap<string, CatalogValue>;

export function isPluralForms(value: unknown): value is PluralForms {
  if (!isJsonObject(value) || typeof value.other !== 'string') return false;
  return Object.entries(value).every(([key, form]) => pluralCategories.some((category) => category === key) && typeof form === 'string');
}

function isPhrasePlural(value: unknown): value is PhrasePlural {
  if (!isJsonObject(value) || typeof value.text !== 'string' || Object.keys(value).length !== 2) return false;
  const { forms } = value;
  return isPluralForms(forms) || (isJsonObject(forms) && Object.values(forms).every(isPluralForms));
}

/** The value if it has one of the catalog's shapes, else none. */
export function catalogValueOf(value: unknown): CatalogValue | undefined {
  return typeof value === 'string' || isPluralForms(value) || isPhrasePlural(value) ? value : undefined;
}

/** The well-formed entries of a parsed JSON catalog; anything else is left out. */
export function readCatalog(json: unknown): CatalogEntries {
  const entries = new Map<string, CatalogValue>();
  if (!isJsonObject(json)) return entries;
  for (const [key, raw] of Object.entries(json)) {
    const value = catalogValueOf(raw);
    if (value !== undefined) entries.set(key, value);
  }
  return entries;
}

function phraseFormsOf(value: PhrasePlural, name: string): PluralForms | undefined {
  return isPluralForms(value.forms) ? value.forms : value.forms[name];
}

const isText = (value: CatalogValue): value is string => typeof value === 'string';
const isAnyValue = (_value: CatalogValue): _value is CatalogValue => true;

export class LocalizedCatalog {
  constructor(
    readonly localeName: AppLanguageCode,
    private readonly entries: CatalogEntries,
    private readonly english: CatalogEntries,
  ) {}

  text(key: string): string {
    return this.valueOf(key, isText);
  }

  template(key: string, args: TemplateArguments): string {
    return fillTemplate(this.valueOf(key, isText), args);
  }

  /** `count` chooses among plural forms; a text with plural phrases takes each phrase's count from `args`. */
  plural(key: string, count: number, args: TemplateArguments): string {
    const value = this.valueOf(key, isAnyValue);
    if (isText(value)) return fillTemplate(value, args);
    if (isPluralForms(value)) return fillTemplate(selectPluralForm(count, this.localeName, value), args);
    return fillTemplate(value.text, args, (name, phraseCount) => {
      const forms = phraseFormsOf(value, name);
      return forms && selectPluralForm(phraseCount, this.localeName, forms);
    });
  }

  private valueOf<T extends CatalogValue>(key: string, fits: (value: CatalogValue) => value is T): T {
    for (const entries of [this.entries, this.english]) {
      const value = entries.get(key);
      if (value !== undefined && fits(value)) return value;
    }
    throw new Error(`AppLocalizations has no text for "${key}"`);
  }
}
