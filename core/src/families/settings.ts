import { defineHandlers } from '../handlerTable.ts';
import type { FamilySchema } from '../store/migrations.ts';

export const settingsSchema: FamilySchema = {
  family: 'settings',
  migrations: ['CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)'],
};

export const settingsHandlers = defineHandlers({
  coreGetSetting: (context, dbPath, dbPassphrase, key) => {
    const row = context.stores
      .get(dbPath, dbPassphrase)
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(key);
    return row?.value;
  },
  coreSetSetting: (context, dbPath, dbPassphrase, key, value) => {
    context.stores
      .get(dbPath, dbPassphrase)
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  },
});
