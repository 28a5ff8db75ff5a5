import type { FamilySchema } from '../../store/migrations.ts';

export const storiesSchema: FamilySchema = {
  family: 'stories',
  migrations: [
    // author_key is NULL for the user's own stories. Times are milliseconds; expires_at is when
    // every read and the store drop the story. A story id is unique in the store: ids are
    // 128 random bits, and a received story whose id is taken is not stored.
    // story_recipients are the contacts an own story was queued to: the only ones whose views
    // and reactions count, and the ones that get its edits and its deletion.
    // A cleared reaction keeps its time, so that an older one arriving late changes nothing.
    `CREATE TABLE stories (
      row_id INTEGER PRIMARY KEY,
      id TEXT NOT NULL UNIQUE,
      author_key TEXT,
      kind TEXT NOT NULL,
      text TEXT NOT NULL,
      background INTEGER NOT NULL,
      photo BLOB,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      edited_at INTEGER,
      seen INTEGER NOT NULL DEFAULT 0,
      my_reaction TEXT,
      my_reaction_at INTEGER
    );
    CREATE INDEX stories_by_expiry ON stories (expires_at);
    CREATE INDEX stories_by_author ON stories (author_key, created_at);
    CREATE TABLE story_recipients (
      story_row INTEGER NOT NULL REFERENCES stories (row_id) ON DELETE CASCADE,
      peer_key TEXT NOT NULL,
      PRIMARY KEY (story_row, peer_key)
    ) WITHOUT ROWID;
    CREATE TABLE story_viewers (
      story_row INTEGER NOT NULL REFERENCES stories (row_id) ON DELETE CASCADE,
      viewer_key TEXT NOT NULL,
      viewed_at INTEGER NOT NULL,
      reaction TEXT,
      reaction_at INTEGER,
      PRIMARY KEY (story_row, viewer_key)
    ) WITHOUT ROWID;
    CREATE TABLE story_audience (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      mode TEXT NOT NULL,
      keys TEXT NOT NULL,
      send_receipts INTEGER NOT NULL
    );`,
  ],
};
