/*
 * Tests the generator that turns the catalog schema into TypeScript source: its output for the
 * real schema must equal the checked-in class, small schemas show the exact member written for
 * each kind, and broken schemas must throw. Everything is compared as text, so even a change of
 * spacing in the generator shows up here.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsSource, CatalogSchemaError } from './appLocalizationsSource.ts';
import schema from './catalog_schema.json';

describe('the generated AppLocalizations', () => {
  it('is up to date with catalog_schema.json (rerun this test with -u to regenerate)', async () => {
    await expect(appLocalizationsSource(schema)).toMatchFileSnapshot('./appLocalizations.ts');
  });

  it('writes a getter, a template with its parameters in order, and a plural counted by its first int', () => {
    const source = appLocalizationsSource({
      done: { kind: 'text', params: [] },
      greet: { kind: 'template', params: [['name', 'String'], ['count', 'int']] },
      seen: { kind: 'plural', params: [['who', 'String'], ['count', 'int']] },
    });
    expect(source).toContain("get done(): string { return this.#catalog.text('done'); }");
    expect(source).toContain("greet(name: string, count: number): string { return this.#catalog.template('greet', { name, count }); }");
    // `who` comes first but is a String, so `count` is picked as the deciding number. It is passed
    // twice: alone to choose the form, and among the arguments to fill `{count}`.
    expect(source).toContain("seen(who: string, count: number): string { return this.#catalog.plural('seen', count, { who, count }); }");
  });

  // The plural without a count passes the entry checks and is refused only while its member is
  // written.
  it.each([
    ['a key that is no member name', { 'two words': { kind: 'text', params: [] } }],
    ['a key that clashes with localeName', { localeName: { kind: 'text', params: [] } }],
    ['an unknown kind', { a: { kind: 'select', params: [] } }],
    ['an unknown parameter type', { a: { kind: 'template', params: [['n', 'double']] } }],
    ['a plural without a count', { a: { kind: 'plural', params: [['name', 'String']] } }],
    ['a plain text with parameters', { a: { kind: 'text', params: [['name', 'String']] } }],
    ['a schema that is no object', []],
  ])('refuses %s', (_case, bad) => {
    expect(() => appLocalizationsSource(bad)).toThrow(CatalogSchemaError);
  });
});
