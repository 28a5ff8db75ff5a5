// Groups as this device keeps them: the fields, the members with their roles, and the clock.
import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { findChat } from '../chats/chatStore.ts';
import { ownPublicKey, requireOwnPublicKey } from '../identity/identityStore.ts';
import { roleOf, type Role } from './groupRoles.ts';
import type { Stamp } from './groupStamps.ts';

/**
 * Keeps groups in SQL tables: fields and members as rows with stamps, and one clock per group. A
 * local change takes its stamp from nextStamp, a received one brings its own, and both pass
 * through the same write functions, where a row changes only if the incoming (clock, author) is
 * higher. That makes writes repeatable and independent of arrival order. After member rows change,
 * refreshChatMembers must run to bring the recipient list in line, and after received changes
 * observeClock must raise the clock.
 */
export type GroupInfoFields = RecordFieldArgs<'GroupInfo'>;

export const maxGroupMembers = 1024;
export const activeStatus = 'active';
/**
 * Someone who leaves or is removed keeps a row with one of the last two statuses. Its stamp is
 * what lets an older 'active' change that arrives late lose.
 */
export const memberStatuses = [activeStatus, 'left', 'removed'] as const;
export type MemberStatus = (typeof memberStatuses)[number];

export interface GroupFields {
  readonly name: string;
  readonly description: string;
  readonly onlyAdminsPost: boolean;
  readonly membersCanAdd: boolean;
  readonly photo: Uint8Array | undefined;
}
export type FieldName = keyof GroupFields;
/**
 * These strings are also the values of the field column, so renaming one would cut it off from
 * rows already stored. insertGroup writes one row for each.
 */
export const fieldNames: readonly FieldName[] = ['name', 'description', 'onlyAdminsPost', 'membersCanAdd', 'photo'];

export interface GroupMemberRow {
  readonly key: string;
  readonly displayName: string;
  readonly status: MemberStatus;
  readonly statusStamp: Stamp;
  readonly role: Role;
  readonly roleStamp: Stamp;
}

interface StoredMember {
  member_key: string;
  display_name: string;
  status: string;
  status_clock: number;
  status_author: string;
  role: string;
  role_clock: number;
  role_author: string;
}

/**
 * Lowers the case first, because ids are compared as exact text in SQL: "AB…" and "ab…" have to
 * find the same group. 64 digits are the 32 random bytes that createGroup draws.
 */
export function groupIdOf(text: string): string {
  const id = text.toLowerCase();
  if (!/^[0-9a-f]{64}$/u.test(id)) refuse('The group id is not 64 hexadecimal digits');
  return id;
}

export function isKnownGroup(store: Store, groupId: string): boolean {
  return statement<[string]>(store, 'SELECT 1 FROM groups WHERE group_id = ?').get(groupId) !== undefined;
}

/** The group's id as stored; refused when this device does not know the group. */
export function requireKnownGroup(store: Store, groupIdText: string): string {
  const groupId = groupIdOf(groupIdText);
  if (!isKnownGroup(store, groupId)) refuse('Unknown group');
  return groupId;
}

/** A new group and its chat, with every field stamped `stamp`; a one-to-one chat of that key is refused. */
export function insertGroup(store: Store, groupId: string, fields: GroupFields, stamp: Stamp): void {
  // A group chat may already exist without its groups row; it is then reused, and writing the name
  // field below updates its display name.
  const chat = findChat(store, groupId);
  if (chat && !chat.isGroup) refuse('That group id belongs to a one-to-one chat');
  if (!chat) statement(store, 'INSERT INTO chats (chat_key, is_group, display_name, created_at) VALUES (?, 1, ?, ?)').run(groupId, fields.name, Date.now());
  // The clock starts at the stamp's clock: 1 for a group created here, -1 for one received, which
  // observeClock then raises to the sender's.
  statement(store, 'INSERT INTO groups (group_id, clock) VALUES (?, ?)').run(groupId, stamp.clock);
  for (const field of fieldNames) writeField(store, groupId, field, fields[field], stamp);
}

/**
 * Missing rows read as '', false or undefined, so an unknown group gives empty fields instead of a
 * refusal.
 */
export function readFields(store: Store, groupId: string): GroupFields {
  const values = new Map(
    statement<[string], { field: string; value: unknown }>(store, 'SELECT field, value FROM group_fields WHERE group_id = ?')
      .all(groupId)
      .map((row) => [row.field, row.value]),
  );
  // The instanceof test turns a stored null, meaning no photo, into undefined. The bytes are
  // copied into a plain Uint8Array.
  const photo = values.get('photo');
  return {
    name: String(values.get('name') ?? ''),
    description: String(values.get('description') ?? ''),
    onlyAdminsPost: values.get('onlyAdminsPost') === 1,
    membersCanAdd: values.get('membersCanAdd') === 1,
    photo: photo instanceof Uint8Array ? new Uint8Array(photo) : undefined,
  };
}

/**
 * A field that has no row reports clock -1, which is older than any stamp with a clock of 0 or
 * more.
 */
export function fieldStamp(store: Store, groupId: string, field: FieldName): Stamp {
  const row = statement<[string, string], Stamp>(store, 'SELECT clock, author FROM group_fields WHERE group_id = ? AND field = ?').get(groupId, field);
  return row ?? { clock: -1, author: '' };
}

/** Sets the field unless a newer change set it; answers whether it was written. */
export function writeField<F extends FieldName>(store: Store, groupId: string, field: F, value: GroupFields[F], stamp: Stamp): boolean {
  // Flags become 0 or 1 and an absent photo becomes null. Removing a photo thus keeps a row with
  // its stamp, and an older photo arriving later cannot come back.
  const stored = typeof value === 'boolean' ? Number(value) : value ?? null;
  // With (5, 'b') stored, (5, 'a') loses while (5, 'c') and (6, 'a') win. The same stamp again
  // changes no row, so a repeated envelope answers false.
  const written = statement(
    store,
    `INSERT INTO group_fields (group_id, field, value, clock, author) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (group_id, field) DO UPDATE SET value = excluded.value, clock = excluded.clock, author = excluded.author
     WHERE (group_fields.clock, group_fields.author) < (excluded.clock, excluded.author)`,
  ).run(groupId, field, stored, stamp.clock, stamp.author).changes > 0;
  // The chat list has its own copy of the name, which follows only when the write won; otherwise
  // an outdated name would show there.
  if (written && field === 'name') statement(store, 'UPDATE chats SET display_name = ? WHERE chat_key = ?').run(value as string, groupId);
  return written;
}

const memberColumns = 'member_key, display_name, status, status_clock, status_author, role, role_clock, role_author';

/**
 * An unknown status reads as 'removed' and an unknown role as 'member', so a row that cannot be
 * understood grants no rights.
 */
function memberOf(row: StoredMember): GroupMemberRow {
  return {
    key: row.member_key,
    displayName: row.display_name,
    status: memberStatuses.find((status) => status === row.status) ?? 'removed',
    statusStamp: { clock: row.status_clock, author: row.status_author },
    role: roleOf(row.role) ?? 'member',
    roleStamp: { clock: row.role_clock, author: row.role_author },
  };
}

/** Every member row, former members included, owner first, then admins, then members, each in joining order. */
export function memberRows(store: Store, groupId: string): GroupMemberRow[] {
  return statement<[string], StoredMember>(
    store,
    `SELECT ${memberColumns} FROM group_members WHERE group_id = ?
     ORDER BY CASE role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, position`,
  )
    .all(groupId)
    .map(memberOf);
}

export function activeMembers(store: Store, groupId: string): GroupMemberRow[] {
  return memberRows(store, groupId).filter((member) => member.status === activeStatus);
}

export function findMember(store: Store, groupId: string, key: string): GroupMemberRow | undefined {
  const row = statement<[string, string], StoredMember>(store, `SELECT ${memberColumns} FROM group_members WHERE group_id = ? AND member_key = ?`).get(groupId, key);
  return row && memberOf(row);
}

/**
 * Counts in SQL without loading rows. The literal 'active' here and in refreshChatMembers must
 * stay equal to activeStatus.
 */
export function activeMemberCount(store: Store, groupId: string): number {
  return statement<[string], number>(store, "SELECT COUNT(*) FROM group_members WHERE group_id = ? AND status = 'active'").pluck().get(groupId) ?? 0;
}

/** Sets a member's status (and name) unless a newer change set it; a new member joins as "member". */
export function writeMemberStatus(store: Store, groupId: string, key: string, displayName: string, status: MemberStatus, stamp: Stamp): boolean {
  // A new row gets the next position and carries the stamp twice, for status and for role. On
  // conflict, role, role stamp and position stay as they are. The name is updated only along with
  // a winning status, and an empty one keeps the stored name.
  return (
    statement(
      store,
      `INSERT INTO group_members (group_id, member_key, display_name, position, status, status_clock, status_author, role, role_clock, role_author)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM group_members WHERE group_id = ?), ?, ?, ?, 'member', ?, ?)
       ON CONFLICT (group_id, member_key) DO UPDATE SET
         status = excluded.status, status_clock = excluded.status_clock, status_author = excluded.status_author,
         display_name = CASE WHEN excluded.display_name = '' THEN group_members.display_name ELSE excluded.display_name END
       WHERE (group_members.status_clock, group_members.status_author) < (excluded.status_clock, excluded.status_author)`,
    ).run(groupId, key, displayName, groupId, status, stamp.clock, stamp.author, stamp.clock, stamp.author).changes > 0
  );
}

/** Sets a member's role unless a newer change set it. */
export function writeMemberRole(store: Store, groupId: string, key: string, role: Role, stamp: Stamp): boolean {
  // This never inserts: a key without a row answers false, just as an outdated stamp does, so the
  // member has to be written first.
  return (
    statement(
      store,
      `UPDATE group_members SET role = ?, role_clock = ?, role_author = ?
       WHERE group_id = ? AND member_key = ? AND (role_clock, role_author) < (?, ?)`,
    ).run(role, stamp.clock, stamp.author, groupId, key, stamp.clock, stamp.author).changes > 0
  );
}

/**
 * chat_members lists who gets what this device sends to the group: the active members while this
 * device is one of them, nobody once it is not. Called after every membership change, before the
 * change is answered, so that nothing more is queued for someone who is out.
 */
export function refreshChatMembers(store: Store, groupId: string): void {
  // The list is rebuilt from scratch, which also drops people who are no longer active. If this
  // device is out, the EXISTS below fails and the list stays empty.
  statement(store, 'DELETE FROM chat_members WHERE chat_key = ?').run(groupId);
  statement(
    store,
    `INSERT INTO chat_members (chat_key, member_key)
     SELECT group_id, member_key FROM group_members WHERE group_id = ? AND status = 'active'
       AND EXISTS (SELECT 1 FROM group_members own WHERE own.group_id = ? AND own.member_key = ? AND own.status = 'active')`,
  ).run(groupId, groupId, ownPublicKey(store) ?? '');
}

/** The stamp of a change this device makes now: the group's clock moves one on. */
export function nextStamp(store: Store, groupId: string): Stamp {
  // Raises and reads the clock in one statement: at 4 it stores and returns 5. Each call uses up a
  // value, so one user action should draw a single stamp and share it.
  const clock = statement<[string], number>(store, 'UPDATE groups SET clock = clock + 1 WHERE group_id = ? RETURNING clock').pluck().get(groupId);
  // Without a matching row, RETURNING yields nothing; this is how an unknown group shows up here.
  if (clock === undefined) refuse('Unknown group');
  return { clock, author: requireOwnPublicKey(store) };
}

export function groupClock(store: Store, groupId: string): number {
  return statement<[string], number>(store, 'SELECT clock FROM groups WHERE group_id = ?').pluck().get(groupId) ?? 0;
}

/** Lamport: having seen a change at `clock`, the next own change comes after it. */
export function observeClock(store: Store, groupId: string, clock: number): void {
  // MAX keeps the clock from running backwards: at 7, seeing 4 leaves 7, while seeing 12 sets 12
  // and the next own change gets 13.
  statement(store, 'UPDATE groups SET clock = MAX(clock, ?) WHERE group_id = ?').run(clock, groupId);
}

export interface OwnStanding {
  readonly key: string;
  readonly status: MemberStatus;
  readonly role: Role;
}

/**
 * Without a member row the answer is 'removed' and 'member', so an unknown group looks like one
 * this device is not in. It does refuse when there is no own key.
 */
export function ownStanding(store: Store, groupId: string): OwnStanding {
  const key = requireOwnPublicKey(store);
  const own = findMember(store, groupId, key);
  return { key, status: own?.status ?? 'removed', role: own?.role ?? 'member' };
}

/**
 * Assembled from three separate reads, so it shows changes made earlier in the same transaction.
 * It does not check that the group exists.
 */
export function groupInfo(store: Store, groupId: string): GroupInfoFields {
  const fields = readFields(store, groupId);
  const own = ownStanding(store, groupId);
  return {
    id: groupId,
    name: fields.name,
    description: fields.description,
    onlyAdminsPost: fields.onlyAdminsPost,
    membersCanAdd: fields.membersCanAdd,
    ownStatus: own.status,
    ownRole: own.role,
    memberCount: activeMemberCount(store, groupId),
    text9: '',
  };
}

export interface StoredField {
  readonly field: FieldName;
  readonly value: unknown;
  readonly stamp: Stamp;
}

/**
 * Values come out as stored, with flags as 0 or 1 and no photo as null; groupStateEnvelope
 * converts them for sending.
 */
export function storedFields(store: Store, groupId: string): StoredField[] {
  return statement<[string], { field: FieldName; value: unknown; clock: number; author: string }>(
    store,
    'SELECT field, value, clock, author FROM group_fields WHERE group_id = ?',
  )
    .all(groupId)
    .map((row) => ({ field: row.field, value: row.value, stamp: { clock: row.clock, author: row.author } }));
}

/** A member row as another device holds it: new rows come whole, known rows take what is newer. */
export function mergeMemberRow(store: Store, groupId: string, row: GroupMemberRow): void {
  // Status and role are compared separately. If the stored clocks are 5 and 5 and the incoming
  // ones 7 and 3, the new status is taken and the stored role stays.
  if (findMember(store, groupId, row.key)) {
    writeMemberStatus(store, groupId, row.key, row.displayName, row.status, row.statusStamp);
    writeMemberRole(store, groupId, row.key, row.role, row.roleStamp);
    return;
  }
  // A direct insert instead of writeMemberStatus, which would start the member in the role
  // 'member' with the status stamp and lose the incoming role. The position is counted on this
  // device, as rows arrive.
  statement(
    store,
    `INSERT INTO group_members (group_id, member_key, display_name, position, status, status_clock, status_author, role, role_clock, role_author)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM group_members WHERE group_id = ?), ?, ?, ?, ?, ?, ?)`,
  ).run(groupId, row.key, row.displayName, groupId, row.status, row.statusStamp.clock, row.statusStamp.author, row.role, row.roleStamp.clock, row.roleStamp.author);
}
