/*
 * Keeps the app's settings as plain key and text pairs in one table, with handlers to read and
 * write them. Neither keys nor values are checked or interpreted here.
 */
import { defineHandlers } from '../handlerTable.ts';
import { statement } from '../store/statements.ts';
import type { FamilySchema } from '../store/migrations.ts';
import type { Store } from '../store/storeRegistry.ts';

export const settingsSchema: FamilySchema = {
  family: 'settings',
  migrations: ['CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)'],
};

export const settingsHandlers = defineHandlers({
  coreGetSetting: (context, dbPath, dbPassphrase, key) => storedSetting(context.stores.get(dbPath, dbPassphrase), key),
  coreSetSetting: (context, dbPath, dbPassphrase, key, value) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // Writing an existing key replaces its value instead of failing on the primary key.
    statement(store, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  },
});

/** A setting's value as the app last wrote it; undefined when never written. */
export function storedSetting(store: Store, key: string): string | undefined {
  // pluck makes the query give the bare value instead of a row object.
  return statement<[string], string>(store, 'SELECT value FROM settings WHERE key = ?').pluck().get(key);
}
