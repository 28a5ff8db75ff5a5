// Each family owns its tables and numbers its own migrations; a store records how far each got.
import type Database from 'better-sqlite3-multiple-ciphers';
import { familySchemas } from '../families/schemas.ts';

export interface FamilySchema {
  readonly family: string;
  /** Applied in order, each once; never edit one that has shipped, append a new one. */
  readonly migrations: readonly string[];
}

export function applyMigrations(store: Database.Database): void {
  store.exec('CREATE TABLE IF NOT EXISTS schema_versions (family TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const versionOf = store.prepare<[string], { version: number }>('SELECT version FROM schema_versions WHERE family = ?');
  const record = store.prepare('INSERT INTO schema_versions (family, version) VALUES (?, ?) ON CONFLICT (family) DO UPDATE SET version = excluded.version');
  for (const schema of familySchemas) {
    const applied = versionOf.get(schema.family)?.version ?? 0;
    schema.migrations.slice(applied).forEach((sql, index) => {
      store.transaction(() => {
        store.exec(sql);
        record.run(schema.family, applied + index + 1);
      })();
    });
  }
}

/** How far each family's migrations went in this store. */
export function schemaVersionsOf(store: Database.Database): Record<string, number> {
  const rows = store.prepare<[], { family: string; version: number }>('SELECT family, version FROM schema_versions').all();
  return Object.fromEntries(rows.map((row) => [row.family, row.version]));
}

/** False when a store went further than this core's migrations: it was made by a newer version. */
export function knowsEveryMigration(versions: Readonly<Record<string, number>>): boolean {
  const known = new Map(familySchemas.map((schema) => [schema.family, schema.migrations.length]));
  return Object.entries(versions).every(([family, version]) => version <= (known.get(family) ?? 0));
}
