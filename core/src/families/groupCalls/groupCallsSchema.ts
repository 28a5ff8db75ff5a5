import type { FamilySchema } from '../../store/migrations.ts';

export const groupCallsSchema: FamilySchema = {
  family: 'groupCalls',
  migrations: [
    // One row per group call this device heard of, as this device sees it. state is this device's
    // part: 'ringing', 'joined' or 'out'. counted_in: the others count this device in (it joined
    // and has not yet told them it left). alone_since: joined with nobody else present.
    // group_call_members is the roster: the other members present, in the order they came;
    // offered: this device was asked for its offer of the member's link and gave it.
    `CREATE TABLE group_calls (
      id TEXT PRIMARY KEY,
      group_id TEXT NOT NULL REFERENCES chats (chat_key) ON DELETE CASCADE,
      caller_key TEXT NOT NULL,
      media TEXT NOT NULL,
      state TEXT NOT NULL,
      counted_in INTEGER NOT NULL DEFAULT 0,
      started_at INTEGER NOT NULL,
      joined_at INTEGER,
      alone_since INTEGER,
      ended_at INTEGER,
      outcome TEXT
    );
    CREATE INDEX group_calls_by_group ON group_calls (group_id);
    CREATE INDEX group_calls_by_state ON group_calls (state);
    CREATE TABLE group_call_members (
      call_id TEXT NOT NULL REFERENCES group_calls (id) ON DELETE CASCADE,
      member_key TEXT NOT NULL,
      seq INTEGER NOT NULL,
      offered INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (call_id, member_key)
    ) WITHOUT ROWID;`,
  ],
};
