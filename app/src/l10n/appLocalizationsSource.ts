// Writes the source of `AppLocalizations` (one typed member per key) from catalog_schema.json.
// The checked-in appLocalizations.ts is this function's output; its test keeps the two in step.
import { isJsonObject } from './isJsonObject.ts';

type ParamType = 'String' | 'int';
type EntryKind = 'text' | 'template' | 'plural';

interface SchemaEntry {
  readonly kind: EntryKind;
  readonly params: readonly (readonly [string, ParamType])[];
}

const identifier = /^[A-Za-z_$][\w$]*$/;
const taken = new Set(['constructor', 'localeName']);
const typeScriptTypes: Readonly<Record<ParamType, string>> = { String: 'string', int: 'number' };

export class CatalogSchemaError extends Error {}

const header = `// Generated from catalog_schema.json by appLocalizationsSource.ts: do not edit by hand.
// After the schema changes: npx vitest run app/src/l10n/appLocalizationsSource.test.ts -u
import type { AppLanguageCode } from './appLanguages.ts';
import type { LocalizedCatalog } from './localizedCatalog.ts';

/** The app's texts in one language: one member per catalog key. */
export abstract class AppLocalizations {
  readonly localeName: AppLanguageCode;
  readonly #catalog: LocalizedCatalog;

  protected constructor(catalog: LocalizedCatalog) {
    this.localeName = catalog.localeName;
    this.#catalog = catalog;
  }
`;

export function appLocalizationsSource(schema: unknown): string {
  const members = Object.entries(recordOf(schema, 'the schema')).map(([key, entry]) => memberSource(key, schemaEntryOf(key, entry)));
  return `${header}\n${members.join('\n')}\n}\n`;
}

function memberSource(key: string, entry: SchemaEntry): string {
  const names = entry.params.map(([name]) => name);
  const params = entry.params.map(([name, type]) => `${name}: ${typeScriptTypes[type]}`).join(', ');
  const args = `{ ${names.join(', ')} }`;
  switch (entry.kind) {
    case 'text':
      return `  get ${key}(): string { return this.#catalog.text('${key}'); }`;
    case 'template':
      return `  ${key}(${params}): string { return this.#catalog.template('${key}', ${args}); }`;
    case 'plural':
      return `  ${key}(${params}): string { return this.#catalog.plural('${key}', ${countOf(key, entry)}, ${args}); }`;
  }
}

/** The count that chooses a plural key's form: its first whole-number parameter. */
function countOf(key: string, entry: SchemaEntry): string {
  const count = entry.params.find(([, type]) => type === 'int');
  if (!count) throw new CatalogSchemaError(`plural key "${key}" has no int parameter`);
  return count[0];
}

function schemaEntryOf(key: string, value: unknown): SchemaEntry {
  if (!identifier.test(key) || taken.has(key)) throw new CatalogSchemaError(`key "${key}" cannot be a member name`);
  const { kind, params } = recordOf(value, `key "${key}"`);
  if (kind !== 'text' && kind !== 'template' && kind !== 'plural') throw new CatalogSchemaError(`key "${key}" has an unknown kind`);
  if (!Array.isArray(params)) throw new CatalogSchemaError(`key "${key}" has no parameter list`);
  const checked = params.map((param: unknown) => paramOf(key, param));
  if (kind === 'text' && checked.length > 0) throw new CatalogSchemaError(`plain text "${key}" has parameters`);
  return { kind, params: checked };
}

function paramOf(key: string, param: unknown): readonly [string, ParamType] {
  if (Array.isArray(param) && param.length === 2) {
    const [name, type]: unknown[] = param;
    if (typeof name === 'string' && identifier.test(name) && (type === 'String' || type === 'int')) return [name, type];
  }
  throw new CatalogSchemaError(`key "${key}" has a malformed parameter ${JSON.stringify(param)}`);
}

function recordOf(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (isJsonObject(value)) return value;
  throw new CatalogSchemaError(`${what} is not a JSON object`);
}
