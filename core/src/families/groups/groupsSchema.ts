import type { FamilySchema } from '../../store/migrations.ts';

export const groupsSchema: FamilySchema = {
  family: 'groups',
  migrations: [
    // Every member's device keeps the whole group. Each field and each member's status and role
    // carries the stamp (clock, author key) of the change that set it, and a change only lands
    // over an older stamp, so all devices end with the same group whatever order changes arrive in.
    // `clock` is the group's Lamport clock. Members who left or were removed keep their row
    // (the stamp stops an older "added" from bringing them back); chat_members lists the active ones.
    `CREATE TABLE groups (
      group_id TEXT PRIMARY KEY REFERENCES chats (chat_key) ON DELETE CASCADE,
      clock INTEGER NOT NULL,
      sync_asked_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE group_fields (
      group_id TEXT NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
      field TEXT NOT NULL,
      value,
      clock INTEGER NOT NULL,
      author TEXT NOT NULL,
      PRIMARY KEY (group_id, field)
    ) WITHOUT ROWID;
    CREATE TABLE group_members (
      group_id TEXT NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
      member_key TEXT NOT NULL,
      display_name TEXT NOT NULL,
      position INTEGER NOT NULL,
      status TEXT NOT NULL,
      status_clock INTEGER NOT NULL,
      status_author TEXT NOT NULL,
      role TEXT NOT NULL,
      role_clock INTEGER NOT NULL,
      role_author TEXT NOT NULL,
      PRIMARY KEY (group_id, member_key)
    ) WITHOUT ROWID;
    CREATE TABLE group_links (
      group_id TEXT NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
      code TEXT NOT NULL,
      issuer_key TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      max_uses INTEGER NOT NULL,
      use_count INTEGER NOT NULL DEFAULT 0,
      approval INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, code)
    ) WITHOUT ROWID;
    CREATE TABLE group_join_requests (
      group_id TEXT NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
      requester_key TEXT NOT NULL,
      display_name TEXT NOT NULL,
      code TEXT NOT NULL,
      requested_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, requester_key)
    ) WITHOUT ROWID;
    -- What this device asked of groups it knows only through a join link: a preview (kind
    -- 'preview') or to join (kind 'join'), whom it asked, and the answer.
    CREATE TABLE group_approaches (
      group_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      code TEXT NOT NULL,
      asked_keys TEXT NOT NULL,
      state TEXT NOT NULL,
      name TEXT,
      description TEXT,
      member_count INTEGER,
      answered_by TEXT,
      at INTEGER NOT NULL,
      PRIMARY KEY (group_id, kind)
    ) WITHOUT ROWID;`,
  ],
};
