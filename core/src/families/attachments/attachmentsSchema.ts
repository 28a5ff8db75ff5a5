import type { FamilySchema } from '../../store/migrations.ts';

export const attachmentsSchema: FamilySchema = {
  family: 'attachments',
  migrations: [
    // One row per attachment message; attachment_id is the message's id (the id of its envelopes).
    // content_name names the content in the device's attachment folder (random, never the peer's
    // name). An incoming file grows in content_name + ".part" until its SHA-256 is verified.
    // attachment_chunks holds the chunk numbers received so far of an unfinished download.
    `CREATE TABLE attachments (
      message_row INTEGER PRIMARY KEY REFERENCES messages (row_id) ON DELETE CASCADE,
      attachment_id TEXT NOT NULL,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      sha256 TEXT NOT NULL,
      chunk_count INTEGER NOT NULL,
      chunks_received INTEGER NOT NULL,
      complete INTEGER NOT NULL,
      downloading INTEGER NOT NULL DEFAULT 0,
      active_at INTEGER,
      duration_ms INTEGER NOT NULL DEFAULT 0,
      thumbnail BLOB,
      content_name TEXT NOT NULL UNIQUE
    );
    CREATE INDEX attachments_by_id ON attachments (attachment_id);
    CREATE TABLE attachment_chunks (
      message_row INTEGER NOT NULL REFERENCES attachments (message_row) ON DELETE CASCADE,
      chunk_index INTEGER NOT NULL,
      PRIMARY KEY (message_row, chunk_index)
    ) WITHOUT ROWID;`,
  ],
};
