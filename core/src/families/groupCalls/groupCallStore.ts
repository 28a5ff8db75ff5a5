// Reading and writing group call rows and their rosters; the record form is what the app gets back.
import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { CallMedia } from '../calls/callMediaTexts.ts';

export type GroupCallRecordFields = RecordFieldArgs<'GroupCallRecord'>;

export type GroupCallState = 'ringing' | 'joined' | 'out';
/** How this device's part in a call ended. */
export type GroupCallOutcome = 'declined' | 'missed' | 'busy' | 'left' | 'alone' | 'full';

/**
 * A call as this device sees it. The row is a snapshot: updateGroupCall returns a new one and
 * leaves the old as it was, so later steps must go on with the returned row.
 */
export interface GroupCallRow {
  readonly id: string;
  readonly groupId: string;
  readonly callerKey: string;
  readonly media: CallMedia;
  readonly state: GroupCallState;
  /**
   * Separate from state, because endPart sets state to 'out' and leaves this true until
   * announceLeave has made the leave signals.
   */
  readonly countedIn: boolean;
  readonly startedAt: number;
  readonly joinedAt: number | undefined;
  /**
   * Set while this device is joined and its roster is empty; undefined otherwise once
   * joinGroupCall finds somebody present or endPart has run.
   */
  readonly aloneSince: number | undefined;
  readonly endedAt: number | undefined;
  readonly outcome: GroupCallOutcome | undefined;
}

export interface RosterMember {
  readonly key: string;
  /** This device offered the member a link. */
  readonly offered: boolean;
}

interface StoredGroupCallRow {
  id: string;
  group_id: string;
  caller_key: string;
  media: CallMedia;
  state: GroupCallState;
  counted_in: number;
  started_at: number;
  joined_at: number | null;
  alone_since: number | null;
  ended_at: number | null;
  outcome: GroupCallOutcome | null;
}

/** A call holds at most this many people, this device included. */
export const maxCallSize = 4;
/** Group calls kept once this device is out of them. */
const keptPastCalls = 500;

/**
 * Shared by the SELECT and RETURNING clauses, and has to name every field of StoredGroupCallRow,
 * since groupCallOf reads them all.
 */
const columns = 'id, group_id, caller_key, media, state, counted_in, started_at, joined_at, alone_since, ended_at, outcome';

function groupCallOf(row: StoredGroupCallRow): GroupCallRow {
  return {
    id: row.id,
    groupId: row.group_id,
    callerKey: row.caller_key,
    media: row.media,
    state: row.state,
    countedIn: row.counted_in === 1,
    startedAt: row.started_at,
    joinedAt: row.joined_at ?? undefined,
    aloneSince: row.alone_since ?? undefined,
    endedAt: row.ended_at ?? undefined,
    outcome: row.outcome ?? undefined,
  };
}

/** "ended" once this device is out of the call, whether or not others go on talking. */
export function groupCallRecordOf(store: Store, call: GroupCallRow): GroupCallRecordFields {
  // The roster is read from the store at this moment, not taken from the row, so a record built
  // after a roster change shows it even when the row is older.
  return {
    id: call.id,
    groupId: call.groupId,
    callerKey: call.callerKey,
    media: call.media,
    status: call.state === 'out' ? 'ended' : call.state,
    joined: call.state === 'joined',
    members: roster(store, call.id).map((member) => member.key),
    number8: call.startedAt,
    number9: call.endedAt,
    text10: call.outcome,
  };
}

/**
 * The condition is placed in the SQL as it stands, so callers pass fixed text and bind values
 * through params. When several rows match, the one inserted last wins.
 */
function oneCall(store: Store, where: string, ...params: string[]): GroupCallRow | undefined {
  const row = statement<string[], StoredGroupCallRow>(store, `SELECT ${columns} FROM group_calls WHERE ${where} ORDER BY rowid DESC LIMIT 1`).get(...params);
  return row && groupCallOf(row);
}

export function findGroupCall(store: Store, id: string): GroupCallRow | undefined {
  return oneCall(store, 'id = ?', id);
}

export function requireGroupCall(store: Store, id: string): GroupCallRow {
  return findGroupCall(store, id) ?? refuse('Unknown group call');
}

export function joinedGroupCall(store: Store): GroupCallRow | undefined {
  return oneCall(store, "state = 'joined'");
}

export function ringingGroupCall(store: Store): GroupCallRow | undefined {
  return oneCall(store, "state = 'ringing'");
}

/** The call the others still count this device in: joined, or timed out without telling them. */
export function countedInGroupCall(store: Store): GroupCallRow | undefined {
  return oneCall(store, "state = 'joined' OR counted_in = 1");
}

/** The newest call of the group that is going on: this device is in it, it rings here, or others are in it. */
export function runningCallOfGroup(store: Store, groupId: string): GroupCallRow | undefined {
  // The inner parentheses keep the group condition on both alternatives, as AND binds tighter than
  // OR. A call this device has left still runs while its roster has a row; once the last member is
  // removed it no longer matches.
  return oneCall(store, "group_id = ? AND (state != 'out' OR EXISTS (SELECT 1 FROM group_call_members m WHERE m.call_id = group_calls.id))", groupId);
}

/**
 * Covers both ringing and joined calls, in no promised order.
 */
export function liveGroupCalls(store: Store): GroupCallRow[] {
  return statement<[], StoredGroupCallRow>(store, `SELECT ${columns} FROM group_calls WHERE state != 'out'`).all().map(groupCallOf);
}

/** The calls this device rang for or took part in that are over for it, newest first. */
export function pastGroupCalls(store: Store, limit: number): GroupCallRow[] {
  // A call can be 'out' with no outcome, when it was stored without ever ringing here; the outcome
  // test leaves those out. Calls that ended in the same millisecond are ordered by rowid.
  return statement<[number], StoredGroupCallRow>(
    store,
    `SELECT ${columns} FROM group_calls WHERE state = 'out' AND outcome IS NOT NULL ORDER BY ended_at DESC, rowid DESC LIMIT ?`,
  )
    .all(limit)
    .map(groupCallOf);
}

export interface NewGroupCall {
  readonly id: string;
  readonly groupId: string;
  readonly callerKey: string;
  readonly media: CallMedia;
  readonly state: GroupCallState;
  readonly outcome?: GroupCallOutcome;
}

/**
 * A call inserted as joined starts with an empty roster, so this device is counted in and alone
 * from the same moment: joined_at and alone_since both get now. One inserted as 'out' is ended at
 * once, and a ringing one has none of these times.
 */
export function insertGroupCall(store: Store, call: NewGroupCall, now: number): GroupCallRow {
  const joined = call.state === 'joined';
  const row = statement<unknown[], StoredGroupCallRow>(
    store,
    `INSERT INTO group_calls (id, group_id, caller_key, media, state, counted_in, started_at, joined_at, alone_since, ended_at, outcome)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${columns}`,
  ).get(
    call.id,
    call.groupId,
    call.callerKey,
    call.media,
    call.state,
    joined ? 1 : 0,
    now,
    joined ? now : null,
    joined ? now : null,
    call.state === 'out' ? now : null,
    call.outcome ?? null,
  );
  if (!row) throw new Error('the new group call was not stored');
  return groupCallOf(row);
}

/**
 * Leaving a field out keeps the stored value, while null clears it. State, countedIn and joinedAt
 * can be replaced but not cleared.
 */
export interface GroupCallChange {
  readonly state?: GroupCallState;
  readonly countedIn?: boolean;
  readonly joinedAt?: number;
  readonly aloneSince?: number | null;
  readonly endedAt?: number | null;
  readonly outcome?: GroupCallOutcome | null;
}

export function updateGroupCall(store: Store, call: GroupCallRow, change: GroupCallChange): GroupCallRow {
  // Tells undefined from null, which ?? alone would not. When endPart passes aloneSince: null and
  // no joinedAt, alone_since is emptied and joined_at keeps its time.
  const kept = <T>(next: T | null | undefined, old: T | undefined): T | null => (next === undefined ? (old ?? null) : next);
  const row = statement<unknown[], StoredGroupCallRow>(
    store,
    `UPDATE group_calls SET state = ?, counted_in = ?, joined_at = ?, alone_since = ?, ended_at = ?, outcome = ? WHERE id = ? RETURNING ${columns}`,
  ).get(
    change.state ?? call.state,
    (change.countedIn ?? call.countedIn) ? 1 : 0,
    kept(change.joinedAt, call.joinedAt),
    kept(change.aloneSince, call.aloneSince),
    kept(change.endedAt, call.endedAt),
    kept(change.outcome, call.outcome),
    call.id,
  );
  // RETURNING gives no row when the id matches nothing, for example when the call was deleted
  // after the caller read it.
  if (!row) throw new Error('the group call was not updated');
  return groupCallOf(row);
}

/**
 * The other members in the order they were added. This device is not among them, which is why
 * joinGroupCall adds one before comparing with maxCallSize.
 */
export function roster(store: Store, callId: string): RosterMember[] {
  return statement<[string], { member_key: string; offered: number }>(store, 'SELECT member_key, offered FROM group_call_members WHERE call_id = ? ORDER BY seq')
    .all(callId)
    .map((row) => ({ key: row.member_key, offered: row.offered === 1 }));
}

export function rosterMember(store: Store, callId: string, key: string): RosterMember | undefined {
  return roster(store, callId).find((member) => member.key === key);
}

/**
 * The new member goes after the highest seq of its call: the first gets 1, and if 2 is removed
 * from 1, 2, 3 the next gets 4. Adding somebody already there changes nothing, so their place and
 * offered flag stay.
 */
export function addToRoster(store: Store, callId: string, key: string): void {
  statement(
    store,
    `INSERT INTO group_call_members (call_id, member_key, seq)
     VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM group_call_members WHERE call_id = ?)) ON CONFLICT DO NOTHING`,
  ).run(callId, key, callId);
}

/**
 * Changes nothing for a key that is not in the roster, so the member has to be added first.
 */
export function markOffered(store: Store, callId: string, key: string): void {
  statement(store, 'UPDATE group_call_members SET offered = 1 WHERE call_id = ? AND member_key = ?').run(callId, key);
}

/** A device that joins again offers anew. */
export function clearOffers(store: Store, callId: string): void {
  statement(store, 'UPDATE group_call_members SET offered = 0 WHERE call_id = ?').run(callId);
}

/**
 * True only when the member was there, which lets dropMember leave the call untouched for a key
 * that was already gone.
 */
export function removeFromRoster(store: Store, callId: string, key: string): boolean {
  return statement(store, 'DELETE FROM group_call_members WHERE call_id = ? AND member_key = ?').run(callId, key).changes > 0;
}

/**
 * Keeps the newest calls by insertion, not by end time. A call still counted in is spared whatever
 * its age, because announceLeave needs its row. With 503 calls out, the three oldest may go; if
 * one of them is still counted in, 501 remain.
 */
export function prunePastGroupCalls(store: Store): void {
  statement(
    store,
    `DELETE FROM group_calls WHERE state = 'out' AND counted_in = 0 AND rowid NOT IN
       (SELECT rowid FROM group_calls WHERE state = 'out' ORDER BY rowid DESC LIMIT ${keptPastCalls})`,
  ).run();
}
