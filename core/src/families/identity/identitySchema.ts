/*
 * Declares the tables for the single identity, held to one row by the check on its id, and for the
 * peer keys marked as verified.
 */
import type { FamilySchema } from '../../store/migrations.ts';

export const identitySchema: FamilySchema = {
  family: 'identity',
  migrations: [
    `CREATE TABLE identity (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      author_id TEXT NOT NULL,
      public_key TEXT NOT NULL,
      private_key BLOB NOT NULL,
      display_name TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE verified_keys (peer_key TEXT PRIMARY KEY, verified_at INTEGER NOT NULL);`,
  ],
};
