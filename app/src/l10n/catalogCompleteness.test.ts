// Expected to fail while the extraction and the translations are under way: each language's
// line shows how many keys are still missing or wrong, so progress can be read off the run.
import { describe, expect, it } from 'vitest';
import arabic from './app_ar.json';
import english from './app_en.json';
import french from './app_fr.json';
import hausa from './app_ha.json';
import swahili from './app_sw.json';
import schema from './catalog_schema.json';
import { catalogValueOf, isPluralForms } from './localizedCatalog.ts';

type SchemaEntry = { readonly kind: string; readonly params: readonly (readonly string[])[] };

const keys: readonly (readonly [string, SchemaEntry])[] = Object.entries(schema);
const catalogs: readonly (readonly [string, Readonly<Record<string, unknown>>])[] = [
  ['en', english],
  ['ar', arabic],
  ['fr', french],
  ['ha', hausa],
  ['sw', swahili],
];

/**
 * Walks nested objects, so a plural value yields its main text and the text of every form; numbers
 * and null yield nothing.
 */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return typeof value === 'object' && value !== null ? Object.values(value).flatMap(textsOf) : [];
}

/**
 * `place` needs the g flag, without which `matchAll` throws, and must capture the name in its
 * first group.
 */
function namesIn(value: unknown, place: RegExp): string[] {
  return textsOf(value).flatMap((text) => [...text.matchAll(place)].map(([, name = '']) => name));
}

/**
 * Names are deduplicated and sorted, so word order and repetition in a translation make no
 * difference: "{b plural}, {a}, {b}" gives "a,b".
 */
function placesOf(value: unknown): string {
  return [...new Set(namesIn(value, /\{(\w+)(?: plural)?\}/g))].sort().join(',');
}

/** What is wrong with one value of a key, or none. */
function faultOf(entry: SchemaEntry, raw: unknown): string | undefined {
  if (raw === undefined) return 'missing';
  const value = catalogValueOf(raw);
  // A plural key may also hold a plain string, for a language that uses one text for every count;
  // the other kinds accept nothing but a string.
  if (value === undefined || (entry.kind !== 'plural' && typeof value !== 'string')) return `not a ${entry.kind}`;
  if (textsOf(value).some((text) => text.trim() === '')) return 'empty text';
  const expected = entry.params.map(([name]) => name).sort().join(',');
  // Places are pooled over all forms, so `one` may say "1 vote" as long as another form has
  // `{count}`. With parameters `name` and `count`, a text holding just `{name}` is reported as
  // "places {name} instead of {count,name}".
  if (placesOf(value) !== expected) return `places {${placesOf(value)}} instead of {${expected}}`;
  // A single shared set of forms serves whatever name the phrase uses, so this check concerns one
  // set per count: "{contacts plural}" then needs a `contacts` entry, or the place would be shown
  // unfilled.
  if (typeof value === 'object' && 'forms' in value && !isPluralForms(value.forms)) {
    if (namesIn(value.text, /\{(\w+) plural\}/g).some((name) => !(name in value.forms))) return 'a plural phrase without forms';
  }
  return undefined;
}

/**
 * Keeps the total next to at most five examples, so a failing comparison stays readable however
 * many keys are wrong.
 */
function summary(faults: readonly string[]): { readonly faults: number; readonly examples: readonly string[] } {
  return { faults: faults.length, examples: faults.slice(0, 5) };
}

describe('catalog completeness (fails until every language is extracted and translated)', () => {
  it.each(catalogs)('%s: every key of the schema, shaped by its kind, with its own places and no empty text', (_language, catalog) => {
    const faults = keys.flatMap(([key, entry]) => {
      const fault = faultOf(entry, catalog[key]);
      return fault === undefined ? [] : [`${key}: ${fault}`];
    });
    expect(summary(faults)).toEqual(summary([]));
  });

  it.each(catalogs)('%s: no key that the schema lacks', (_language, catalog) => {
    expect(summary(Object.keys(catalog).filter((key) => !(key in schema)))).toEqual(summary([]));
  });
});
