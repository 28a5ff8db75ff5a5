import type { FamilySchema } from '../../store/migrations.ts';

export const pollsSchema: FamilySchema = {
  family: 'polls',
  migrations: [
    // One row per voter ('' is the user); a withdrawn vote keeps its row with no choices, so that
    // an older vote arriving late changes nothing.
    `CREATE TABLE poll_votes (
      message_row INTEGER NOT NULL REFERENCES messages (row_id) ON DELETE CASCADE,
      voter_key TEXT NOT NULL,
      choices TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (message_row, voter_key)
    ) WITHOUT ROWID`,
  ],
};
