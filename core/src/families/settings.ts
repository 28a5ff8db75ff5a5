import { defineHandlers } from '../handlerTable.ts';
import { prepared } from '../store/prepared.ts';
import type { FamilySchema } from '../store/migrations.ts';

export const settingsSchema: FamilySchema = {
  family: 'settings',
  migrations: ['CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)'],
};

export const settingsHandlers = defineHandlers({
  coreGetSetting: (context, dbPath, dbPassphrase, key) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const row = prepared<[string], { value: string }>(store, 'SELECT value FROM settings WHERE key = ?').get(key);
    return row?.value;
  },
  coreSetSetting: (context, dbPath, dbPassphrase, key, value) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    prepared(store, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  },
});
