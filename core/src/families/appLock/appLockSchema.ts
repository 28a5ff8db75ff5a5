import type { FamilySchema } from '../../store/migrations.ts';

export const appLockSchema: FamilySchema = {
  family: 'appLock',
  migrations: [
    // The PIN only as a salted scrypt hash (cost is log2 of N). Wrong attempts are counted here,
    // not in memory, so that restarting the app does not reset the back-off.
    `CREATE TABLE app_lock (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      pin_hash BLOB,
      salt BLOB,
      cost INTEGER,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0
    )`,
  ],
};
