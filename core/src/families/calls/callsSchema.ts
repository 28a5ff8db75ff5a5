import type { FamilySchema } from '../../store/migrations.ts';

export const callsSchema: FamilySchema = {
  family: 'calls',
  migrations: [
    // One row per one-to-one call, keyed by the id the caller made. status_at is when the status
    // last changed (the connect time-out), seen_at when the app last asked about the call.
    // video_request is 'out' or 'in' while a request to turn the call into video waits.
    // call_due_payloads holds what time-outs must still tell the peer, until the pump takes it.
    `CREATE TABLE calls (
      id TEXT PRIMARY KEY,
      peer_key TEXT NOT NULL,
      outgoing INTEGER NOT NULL,
      media TEXT NOT NULL,
      status TEXT NOT NULL,
      end_reason TEXT,
      video_request TEXT,
      created_at INTEGER NOT NULL,
      status_at INTEGER NOT NULL,
      seen_at INTEGER NOT NULL,
      connected_at INTEGER,
      ended_at INTEGER
    );
    CREATE INDEX calls_active ON calls (status) WHERE status != 'ended';
    CREATE INDEX calls_history ON calls (created_at) WHERE status = 'ended';
    CREATE TABLE call_due_payloads (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      call_id TEXT NOT NULL REFERENCES calls (id) ON DELETE CASCADE,
      payload TEXT NOT NULL
    );`,
  ],
};
