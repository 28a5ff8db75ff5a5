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
