import type { FamilySchema } from '../../store/migrations.ts';

export const chatsSchema: FamilySchema = {
  family: 'chats',
  migrations: [
    // A one-to-one chat is keyed by the peer's public key, a group chat by its group id.
    // chat_members lists every member of a group chat (the own key included); the group side keeps it.
    `CREATE TABLE chats (
      chat_key TEXT PRIMARY KEY,
      is_group INTEGER NOT NULL DEFAULT 0,
      display_name TEXT,
      archived INTEGER NOT NULL DEFAULT 0,
      muted INTEGER NOT NULL DEFAULT 0,
      pinned_order INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE chat_members (
      chat_key TEXT NOT NULL REFERENCES chats (chat_key) ON DELETE CASCADE,
      member_key TEXT NOT NULL,
      PRIMARY KEY (chat_key, member_key)
    ) WITHOUT ROWID;
    CREATE INDEX chat_members_by_member ON chat_members (member_key);
    CREATE TABLE blocked_keys (peer_key TEXT NOT NULL UNIQUE, blocked_at INTEGER NOT NULL);`,
    // A contact is someone the user added; a chat that a stranger's message started is not one.
    // Before, every named one-to-one chat had been added by the user.
    `ALTER TABLE chats ADD COLUMN is_contact INTEGER NOT NULL DEFAULT 0;
    UPDATE chats SET is_contact = 1 WHERE is_group = 0 AND display_name IS NOT NULL;`,
  ],
};
