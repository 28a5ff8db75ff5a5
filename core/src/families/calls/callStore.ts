// Reading and writing one-to-one call rows; the record form is what the app gets back.
import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { CallMedia } from './callMediaTexts.ts';
import type { CallStatus, EndReason } from './callStatus.ts';

export type CallRecordFields = RecordFieldArgs<'CallRecord'>;

/**
 * A call as the rest of the code sees it: nulls from the database become undefined and outgoing is
 * a boolean. It is a snapshot, so after a change use the row that updateCall returns.
 */
export interface CallRow {
  readonly id: string;
  readonly peerKey: string;
  readonly outgoing: boolean;
  readonly media: CallMedia;
  readonly status: CallStatus;
  readonly endReason: EndReason | undefined;
  /**
   * Who asked for video: "out" for this side, "in" for the peer, undefined when no request is
   * open.
   */
  readonly videoRequest: 'out' | 'in' | undefined;
  readonly createdAt: number;
  /**
   * When the status last changed; other changes leave it alone.
   */
  readonly statusAt: number;
  /**
   * When the app last touched or asked about the call, moved by every update and by markCallSeen.
   */
  readonly seenAt: number;
  readonly connectedAt: number | undefined;
  readonly endedAt: number | undefined;
}

/**
 * The row as SQLite returns it. Its fields must match the names in the columns list, since the
 * type is only asserted and not checked at run time.
 */
interface StoredCallRow {
  id: string;
  peer_key: string;
  outgoing: number;
  media: CallMedia;
  status: CallStatus;
  end_reason: EndReason | null;
  video_request: 'out' | 'in' | null;
  created_at: number;
  status_at: number;
  seen_at: number;
  connected_at: number | null;
  ended_at: number | null;
}

/** Ended calls kept for the history; older ones are dropped, so a flood of rings stays bounded. */
const keptEndedCalls = 500;

/**
 * Shared by every SELECT and RETURNING here, so callOf gets the same fields from each of them.
 */
const columns = 'id, peer_key, outgoing, media, status, end_reason, video_request, created_at, status_at, seen_at, connected_at, ended_at';

function callOf(row: StoredCallRow): CallRow {
  return {
    id: row.id,
    peerKey: row.peer_key,
    outgoing: row.outgoing === 1,
    media: row.media,
    status: row.status,
    endReason: row.end_reason ?? undefined,
    videoRequest: row.video_request ?? undefined,
    createdAt: row.created_at,
    statusAt: row.status_at,
    seenAt: row.seen_at,
    connectedAt: row.connected_at ?? undefined,
    endedAt: row.ended_at ?? undefined,
  };
}

/**
 * Leaves out videoRequest, statusAt and seenAt, which the app therefore doesn't see in the record.
 */
export function callRecordOf(call: CallRow): CallRecordFields {
  return {
    id: call.id,
    peerKey: call.peerKey,
    outgoing: call.outgoing,
    media: call.media,
    status: call.status,
    endReason: call.endReason,
    createdAt: call.createdAt,
    connectedAt: call.connectedAt,
    endedAt: call.endedAt,
  };
}

export function findCall(store: Store, id: string): CallRow | undefined {
  const row = statement<[string], StoredCallRow>(store, `SELECT ${columns} FROM calls WHERE id = ?`).get(id);
  return row && callOf(row);
}

export function requireCall(store: Store, id: string): CallRow {
  return findCall(store, id) ?? refuse('Unknown call');
}

/** The call in progress; there is never more than one. */
export function activeCall(store: Store): CallRow | undefined {
  // The newest call wins, and rowid settles a tie between calls created in the same millisecond.
  const row = statement<[], StoredCallRow>(store, `SELECT ${columns} FROM calls WHERE status != 'ended' ORDER BY created_at DESC, rowid DESC LIMIT 1`).get();
  return row && callOf(row);
}

/**
 * Returns every call that has not ended, in no promised order.
 */
export function activeCalls(store: Store): CallRow[] {
  return statement<[], StoredCallRow>(store, `SELECT ${columns} FROM calls WHERE status != 'ended'`).all().map(callOf);
}

/**
 * Newest first by when the call was created, not by when it ended.
 */
export function endedCalls(store: Store, limit: number): CallRow[] {
  return statement<[number], StoredCallRow>(store, `SELECT ${columns} FROM calls WHERE status = 'ended' ORDER BY created_at DESC, rowid DESC LIMIT ?`)
    .all(limit)
    .map(callOf);
}

export interface NewCall {
  readonly id: string;
  readonly peerKey: string;
  readonly outgoing: boolean;
  readonly media: CallMedia;
  readonly status: CallStatus;
}

/**
 * Creation, status and seen times all start at the same now. RETURNING hands back the stored row,
 * so no second read is needed.
 */
export function insertCall(store: Store, call: NewCall, now: number): CallRow {
  const row = statement<unknown[], StoredCallRow>(
    store,
    `INSERT INTO calls (id, peer_key, outgoing, media, status, created_at, status_at, seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${columns}`,
  ).get(call.id, call.peerKey, call.outgoing ? 1 : 0, call.media, call.status, now, now, now);
  if (!row) throw new Error('the new call was not stored');
  return callOf(row);
}

/**
 * A field left out keeps its value. Only videoRequest accepts null, so it is the only one that can
 * be cleared again.
 */
export interface CallChange {
  readonly media?: CallMedia;
  readonly status?: CallStatus;
  readonly endReason?: EndReason;
  readonly videoRequest?: 'out' | 'in' | null;
  readonly connectedAt?: number;
  readonly endedAt?: number;
}

/** Applies the change; a new status also moves status_at. Every change counts as the app asking. */
export function updateCall(store: Store, call: CallRow, change: CallChange, now: number): CallRow {
  // Every listed column is rewritten, with unchanged values taken from the call passed in and not
  // from the database. Pass a freshly read row, or older values overwrite newer ones. The
  // arguments must follow the order of the placeholders.
  const row = statement<unknown[], StoredCallRow>(
    store,
    `UPDATE calls SET media = ?, status = ?, end_reason = ?, video_request = ?, connected_at = ?, ended_at = ?, status_at = ?, seen_at = ?
     WHERE id = ? RETURNING ${columns}`,
  ).get(
    change.media ?? call.media,
    change.status ?? call.status,
    change.endReason ?? call.endReason ?? null,
    change.videoRequest === undefined ? (call.videoRequest ?? null) : change.videoRequest,
    change.connectedAt ?? call.connectedAt ?? null,
    change.endedAt ?? call.endedAt ?? null,
    change.status !== undefined && change.status !== call.status ? now : call.statusAt,
    now,
    call.id,
  );
  // No row comes back when the id is no longer in the table, for example after pruning.
  if (!row) throw new Error('the call was not updated');
  return callOf(row);
}

/** The app asked about the call: it is still being looked after. */
export function markCallSeen(store: Store, id: string, now: number): void {
  // Touches seen_at alone, so status_at still tells how long the call has been in its state.
  statement(store, 'UPDATE calls SET seen_at = ? WHERE id = ?').run(now, id);
}

/**
 * Keeps the newest ended calls by creation time: with 503 ended calls, the 3 oldest go. Calls in
 * progress are neither counted nor deleted.
 */
export function pruneEndedCalls(store: Store): void {
  statement(
    store,
    `DELETE FROM calls WHERE status = 'ended' AND rowid NOT IN
       (SELECT rowid FROM calls WHERE status = 'ended' ORDER BY created_at DESC, rowid DESC LIMIT ${keptEndedCalls})`,
  ).run();
}
