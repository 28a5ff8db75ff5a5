import type { FamilySchema } from '../../store/migrations.ts';

export const messagesSchema: FamilySchema = {
  family: 'messages',
  migrations: [
    // row_id is the order of arrival: a chat's messages are listed in it, and the chat list by the
    // arrival time of each chat's last message (no chat row is written per message). An id is unique in its
    // chat, so a repeated or clashing id from a peer is a duplicate and never replaces a message.
    // sender_key is NULL for the user's own messages. reactor_key '' is the user's own reaction;
    // a cleared reaction keeps its row (emoji NULL) so that an older one arriving late changes nothing.
    `CREATE TABLE messages (
      row_id INTEGER PRIMARY KEY,
      chat_key TEXT NOT NULL REFERENCES chats (chat_key) ON DELETE CASCADE,
      id TEXT NOT NULL,
      outgoing INTEGER NOT NULL,
      sender_key TEXT,
      body TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      status TEXT NOT NULL,
      edited_at INTEGER,
      mentions TEXT,
      reply_to TEXT,
      unread INTEGER NOT NULL DEFAULT 0,
      receipt_due INTEGER NOT NULL DEFAULT 0,
      received_at INTEGER NOT NULL,
      UNIQUE (chat_key, id)
    );
    CREATE INDEX messages_by_chat ON messages (chat_key, row_id);
    CREATE INDEX messages_unread ON messages (chat_key) WHERE unread = 1;
    CREATE INDEX messages_receipt_due ON messages (chat_key) WHERE receipt_due = 1;
    CREATE INDEX messages_queued ON messages (chat_key, row_id) WHERE outgoing = 1 AND status = 'queued';
    CREATE TABLE reactions (
      message_row INTEGER NOT NULL REFERENCES messages (row_id) ON DELETE CASCADE,
      reactor_key TEXT NOT NULL,
      emoji TEXT,
      at INTEGER NOT NULL,
      PRIMARY KEY (message_row, reactor_key)
    ) WITHOUT ROWID;
    CREATE TABLE outbox (
      envelope_id INTEGER PRIMARY KEY AUTOINCREMENT,
      peer_key TEXT NOT NULL,
      kind TEXT NOT NULL,
      payload TEXT NOT NULL,
      message_row INTEGER REFERENCES messages (row_id) ON DELETE SET NULL
    );
    CREATE INDEX outbox_by_peer ON outbox (peer_key, envelope_id);
    CREATE INDEX outbox_by_message ON outbox (message_row) WHERE message_row IS NOT NULL;`,
    // Ids of messages deleted for this device only: their rows are gone, and a redelivery or a
    // re-send of the same id must not bring them back.
    `CREATE TABLE deleted_message_ids (
      chat_key TEXT NOT NULL REFERENCES chats (chat_key) ON DELETE CASCADE,
      id TEXT NOT NULL,
      PRIMARY KEY (chat_key, id)
    ) WITHOUT ROWID;`,
    // Reading is a watermark per chat, so that marking a chat read costs the same at 10 messages as
    // at 100,000: unread = 1 now only says that an incoming message counts (a deleted one does not);
    // it is read once its row_id is at most read_row. Its read receipt is due while its row_id is
    // above receipts_row and at most read_row. Receipts due under the old flags stay due.
    `CREATE TABLE chat_reads (
      chat_key TEXT PRIMARY KEY REFERENCES chats (chat_key) ON DELETE CASCADE,
      read_row INTEGER NOT NULL DEFAULT 0,
      receipts_row INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
    INSERT INTO chat_reads (chat_key, read_row, receipts_row)
      SELECT chat_key, MAX(row_id), MIN(row_id) - 1 FROM messages WHERE receipt_due = 1 GROUP BY chat_key;
    UPDATE messages SET unread = 1 WHERE receipt_due = 1;
    DROP INDEX messages_receipt_due;
    ALTER TABLE messages DROP COLUMN receipt_due;
    DROP INDEX messages_unread;
    CREATE INDEX messages_unread ON messages (chat_key, row_id) WHERE unread = 1;`,
  ],
};
