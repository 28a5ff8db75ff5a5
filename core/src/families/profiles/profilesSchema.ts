import type { FamilySchema } from '../../store/migrations.ts';

export const profilesSchema: FamilySchema = {
  family: 'profiles',
  migrations: [
    // lines and visibility are JSON objects; a peer's "at" is the time its sender gave the profile.
    `CREATE TABLE own_profile (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      about TEXT NOT NULL,
      photo BLOB NOT NULL,
      lines TEXT NOT NULL,
      visibility TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE peer_profiles (
      peer_key TEXT PRIMARY KEY,
      about TEXT NOT NULL,
      photo BLOB NOT NULL,
      lines TEXT NOT NULL,
      at INTEGER NOT NULL
    );`,
    // The display name a peer gives itself; the chat list shows it until the user names them.
    `ALTER TABLE peer_profiles ADD COLUMN name TEXT NOT NULL DEFAULT ''`,
  ],
};
