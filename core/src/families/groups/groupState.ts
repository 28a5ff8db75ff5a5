// "pemu.group_state": the whole group with every stamp. It brings a new member in, and it answers
// a member who asks to catch up; a member merges it field by field and member by member.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { PeerEnvelope } from '../messages/outbox.ts';
import {
  base64Bytes,
  integerField,
  keyField,
  listField,
  objectOf,
  optionalText,
  textField,
  type EnvelopeObject,
} from './envelopeFields.ts';
import { groupKinds } from './groupKinds.ts';
import { mayAdd, mayEdit, roleOf } from './groupRoles.ts';
import type { Stamp } from './groupStamps.ts';
import {
  activeStatus,
  findMember,
  groupClock,
  insertGroup,
  isKnownGroup,
  maxGroupMembers,
  memberRows,
  memberStatuses,
  mergeMemberRow,
  observeClock,
  ownStanding,
  refreshChatMembers,
  storedFields,
  writeField,
  type FieldName,
  type GroupFields,
  type GroupMemberRow,
} from './groupStore.ts';
import { maxDescriptionLength, maxPhotoBytes } from './groupLimits.ts';
import { peerText } from './peerText.ts';
import { storeSystemEvent } from './systemEvents.ts';

/**
 * Builds the envelope that carries a whole group and applies one that arrives. Building reads
 * fields and member rows with their stamps from the store. Applying parses the entire envelope
 * first, then takes one of two paths: an active member merges it by stamp, while a device that is
 * not active must pass requireAdmission and starts from cleared or newly inserted rows. Both paths
 * end in writeState, which leaves the winner of each field and member to the stamp comparison in
 * the store.
 */
export type StateReason = 'created' | 'added' | 'joined_link' | 'sync';

/** Former members kept in a state envelope, newest first, so that it stays well under 1 MiB. */
const maxFormerMembers = 1024;

/**
 * Maps stored field names to envelope names, for building and for parsing. A new field also needs
 * its own case in fieldValue.
 */
const wireFields: Readonly<Record<FieldName, string>> = {
  name: 'name',
  description: 'description',
  onlyAdminsPost: 'only_admins_post',
  membersCanAdd: 'members_can_add',
  photo: 'photo',
};

export function groupStateEnvelope(store: Store, groupId: string, reason: StateReason): PeerEnvelope {
  // Each field becomes { v, c, a }: value, clock and author. The raw rows are read instead of
  // readFields because the receiver needs the stamps to merge.
  const fields = Object.fromEntries(
    storedFields(store, groupId).map(({ field, value, stamp }) => [wireFields[field], { v: wireValue(value), c: stamp.clock, a: stamp.author }]),
  );
  const rows = memberRows(store, groupId);
  // filter makes a new array, so sorting it leaves rows alone. Status clocks 4, 9 and 7 come out
  // as 9, 7, 4, and whatever lies beyond the first 1024 is dropped.
  const former = rows
    .filter((row) => row.status !== activeStatus)
    .sort((a, b) => b.statusStamp.clock - a.statusStamp.clock)
    .slice(0, maxFormerMembers);
  // Status and role each travel with their own stamp, because the receiver merges them
  // independently.
  const members = [...rows.filter((row) => row.status === activeStatus), ...former].map((row) => ({
    k: row.key,
    n: row.displayName,
    s: row.status,
    sc: row.statusStamp.clock,
    sa: row.statusStamp.author,
    r: row.role,
    rc: row.roleStamp.clock,
    ra: row.roleStamp.author,
  }));
  return { kind: groupKinds.state, group_id: groupId, clock: groupClock(store, groupId), e: reason, fields, members };
}

function wireValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  // Flags are stored as 0 or 1 and go out as real booleans, which fieldValue insists on. Text and
  // a null photo pass through unchanged.
  if (typeof value === 'number') return value === 1;
  return value;
}

export interface StateApplied {
  /** This device became an active member through it. */
  readonly joined: boolean;
}

interface ReceivedState {
  readonly groupId: string;
  readonly clock: number;
  readonly reason: string;
  readonly fields: ReadonlyMap<FieldName, { value: GroupFields[FieldName]; stamp: Stamp }>;
  readonly members: readonly GroupMemberRow[];
}

/**
 * A member catching up merges the state of an owner or admin. A device that is not (or no longer)
 * a member takes the state whole when it lists this device as active and was sent by an active
 * member who may add people; otherwise nothing changes.
 */
export function applyGroupState(store: Store, senderKey: string, envelope: EnvelopeObject): StateApplied {
  // Parsing comes before any write, so a malformed envelope is refused with the store untouched.
  const state = parseState(envelope);
  const known = isKnownGroup(store, state.groupId);
  const own = known ? ownStanding(store, state.groupId) : undefined;
  if (known && own?.status === activeStatus) {
    const sender = findMember(store, state.groupId, senderKey);
    // The sender's status and role are looked up in this device's own rows, not in the envelope's
    // member list.
    if (sender?.status !== activeStatus || !mayEdit(sender.role)) refuse('Only the owner and admins can send the state of a group');
    writeState(store, state);
    return { joined: false };
  }
  requireAdmission(store, state, senderKey);
  if (known) {
    // Leftover rows would otherwise compete by stamp, and one with a higher stamp than the
    // incoming row would survive. The groups row and the chat stay, so insertGroup is not needed
    // on this path.
    statement(store, 'DELETE FROM group_fields WHERE group_id = ?').run(state.groupId);
    statement(store, 'DELETE FROM group_members WHERE group_id = ?').run(state.groupId);
  } else {
    // Clock -1 puts the placeholder fields below any stamp with a clock of 0 or more, so
    // writeState replaces them. A field absent from the envelope keeps its placeholder.
    insertGroup(store, state.groupId, initialFields(state), { clock: -1, author: '' });
  }
  writeState(store, state);
  noteAdmission(store, state, senderKey);
  return { joined: true };
}

/**
 * Judges the envelope by its own content: this device and the sender must both be listed as
 * active, and the sender's listed role must allow adding. A plain member passes just when
 * membersCanAdd is true in the same envelope; a missing flag counts as false.
 */
function requireAdmission(store: Store, state: ReceivedState, senderKey: string): void {
  // Works before the group exists here, since ownStanding falls back to defaults and still gives
  // the own key.
  const ownKey = ownStanding(store, state.groupId).key;
  const listed = (key: string): GroupMemberRow | undefined => state.members.find((member) => member.key === key && member.status === activeStatus);
  const sender = listed(senderKey);
  const membersCanAdd = state.fields.get('membersCanAdd')?.value === true;
  if (!listed(ownKey) || !sender || !mayAdd(sender.role, membersCanAdd)) refuse('That group state does not add this device');
}

function writeState(store: Store, state: ReceivedState): void {
  // The loop loses the tie between a field and its value type, hence the cast; fieldValue has
  // already matched them.
  for (const [field, { value, stamp }] of state.fields) writeField(store, state.groupId, field, value as never, stamp);
  for (const member of state.members) mergeMemberRow(store, state.groupId, member);
  observeClock(store, state.groupId, state.clock);
  // Must follow the member merge, because the recipients are derived from the rows just written.
  refreshChatMembers(store, state.groupId);
}

/**
 * The reason is plain text at this point. 'sync' or an unknown reason still admits the device but
 * records no event in the chat.
 */
function noteAdmission(store: Store, state: ReceivedState, senderKey: string): void {
  const own = ownStanding(store, state.groupId).key;
  if (state.reason === 'created') storeSystemEvent(store, state.groupId, { e: 'created', by: senderKey, x: String(state.fields.get('name')?.value ?? '') });
  if (state.reason === 'added' || state.reason === 'joined_link') storeSystemEvent(store, state.groupId, { e: state.reason, by: senderKey, to: own });
}

function initialFields(state: ReceivedState): GroupFields {
  return { name: String(state.fields.get('name')?.value ?? ''), description: '', onlyAdminsPost: false, membersCanAdd: false, photo: undefined };
}

function parseState(envelope: EnvelopeObject): ReceivedState {
  const fieldsObject = objectOf(envelope.fields, 'fields');
  const fields = new Map<FieldName, { value: GroupFields[FieldName]; stamp: Stamp }>();
  for (const [field, wire] of Object.entries(wireFields) as [FieldName, string][]) {
    // An absent field is skipped instead of reset, so merging a partial state leaves the stored
    // value in place.
    if (!Object.hasOwn(fieldsObject, wire)) continue;
    const entry = objectOf(fieldsObject[wire], wire);
    fields.set(field, { value: fieldValue(field, entry), stamp: { clock: integerField(entry, 'c'), author: keyField(entry, 'a') } });
  }
  if (!fields.has('name')) refuse('The group state has no name');
  // The limit is 1024 + 1024 = 2048 entries, room for a full group plus the most former members a
  // sender includes.
  const members = listField(envelope, 'members', maxGroupMembers + maxFormerMembers).map((item) => memberOf(objectOf(item, 'members')));
  return { groupId: keyField(envelope, 'group_id'), clock: integerField(envelope, 'clock'), reason: textField(envelope, 'e'), fields, members };
}

function fieldValue(field: FieldName, entry: EnvelopeObject): GroupFields[FieldName] {
  const value = entry.v;
  switch (field) {
    case 'name': {
      const name = peerText(textField(entry, 'v'));
      // The test is on what peerText returns, not on the raw text.
      return name === '' ? refuse('The group name is empty') : name;
    }
    case 'description':
      // A description that is too long is cut to 2000 UTF-16 units, whereas an invalid name, flag
      // or photo refuses the whole state.
      return textField(entry, 'v').slice(0, maxDescriptionLength);
    case 'onlyAdminsPost':
    case 'membersCanAdd':
      return typeof value === 'boolean' ? value : refuse(`The group state has no valid "${field}"`);
    case 'photo':
      return receivedPhoto(optionalText(entry, 'v'));
  }
}

/** A photo from another device: base64 of at most the size a photo may have; none removes it. */
export function receivedPhoto(base64: string | undefined): Uint8Array | undefined {
  if (base64 === undefined) return undefined;
  const photo = base64Bytes(base64, 'photo');
  if (photo.length > maxPhotoBytes) refuse(`The group photo is larger than ${maxPhotoBytes} bytes`);
  return photo;
}

function memberOf(item: EnvelopeObject): GroupMemberRow {
  const status = memberStatuses.find((known) => known === item.s);
  const role = roleOf(item.r);
  // One unreadable member refuses the whole envelope; the store's own memberOf falls back to
  // defaults instead.
  if (!status || !role) refuse('The group state has a member of no known status or role');
  return {
    key: keyField(item, 'k'),
    displayName: peerText(textField(item, 'n')),
    status,
    statusStamp: { clock: integerField(item, 'sc'), author: keyField(item, 'sa') },
    role,
    roleStamp: { clock: integerField(item, 'rc'), author: keyField(item, 'ra') },
  };
}
