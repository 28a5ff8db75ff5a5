// Creating a group, reading it, changing it, and leaving or deleting it on this device.
import { randomBytes } from 'node:crypto';
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { loadIdentity, requireOwnPublicKey } from '../identity/identityStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { applyFieldChanges, type FieldChanges } from './fieldChanges.ts';
import { ownActiveGroup } from './groupAccess.ts';
import { photoEnvelope, updateEnvelope } from './groupEnvelopes.ts';
import { otherMembers, queueTo } from './groupFanOut.ts';
import { requireMayEdit, type Role } from './groupRoles.ts';
import { groupStateEnvelope } from './groupState.ts';
import {
  activeMembers,
  activeStatus,
  groupIdOf,
  groupInfo,
  insertGroup,
  isKnownGroup,
  maxGroupMembers,
  mergeMemberRow,
  nextStamp,
  ownStanding,
  readFields,
  refreshChatMembers,
  requireKnownGroup,
  type GroupMemberRow,
} from './groupStore.ts';
import { changeMembersAsUser } from './ownMemberActions.ts';
import { ownDescription, ownGroupName, ownPhoto, pickedMembers } from './ownGroupInput.ts';
import { storeSystemEvent } from './systemEvents.ts';

/**
 * Checks the user's input for group actions and turns it into store changes plus envelopes for the
 * other members. Reads answer straight from the store and give undefined or an empty list for a
 * group this device does not know. Changes go through asUser, which runs them in one transaction
 * and answers the group afterwards: membership changes are handed to changeMembersAsUser, field
 * changes to changeFieldsAsUser. Creation and local deletion open a transaction of their own. A
 * field change checks rights first, then draws a stamp, then writes, and queues its envelope last,
 * because the envelope carries what was really written.
 */
export const groupHandlers = defineHandlers({
  coreCreateGroup: (context, dbPath, dbPassphrase, name, description, members) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // store.transaction gives back a function, and the trailing () runs it. The name and
    // description are checked inside it too, so a refusal at any step leaves no half-made group.
    return store.transaction(() => createGroup(store, ownGroupName(name), ownDescription(description), members))();
  },
  coreGetGroup: (context, dbPath, dbPassphrase, groupIdText) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const groupId = groupIdOf(groupIdText);
    // groupInfo does not refuse an unknown id but fills in defaults, so the check has to come
    // first.
    return isKnownGroup(store, groupId) ? groupInfo(store, groupId) : undefined;
  },
  coreListGroupMembers: (context, dbPath, dbPassphrase, groupIdText) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const groupId = groupIdOf(groupIdText);
    if (!isKnownGroup(store, groupId)) return [];
    // Status and stamps stay behind; the order is that of memberRows, owner first.
    return activeMembers(store, groupId).map((member) => ({ key: member.key, role: member.role, displayName: member.displayName }));
  },
  coreGetGroupPhoto: (context, dbPath, dbPassphrase, groupIdText) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const groupId = groupIdOf(groupIdText);
    return isKnownGroup(store, groupId) ? readFields(store, groupId).photo : undefined;
  },
  coreAddGroupMembers: (context, dbPath, dbPassphrase, groupId, members) =>
    asUser(context.stores.get(dbPath, dbPassphrase), groupId, (store, id) => {
      const targets = pickedMembers(members, requireOwnPublicKey(store));
      // An empty choice is refused here, before a membership change is started for nobody.
      if (targets.length === 0) refuse('Choose someone to add');
      changeMembersAsUser(store, id, 'added', targets);
    }),
  coreRemoveGroupMember: (context, dbPath, dbPassphrase, groupId, memberKey) =>
    asUser(context.stores.get(dbPath, dbPassphrase), groupId, (store, id) => {
      // Just the key is known here, so the name is ''. writeMemberStatus reads an empty name as
      // "keep the stored one".
      changeMembersAsUser(store, id, 'removed', [{ key: normalizePublicKey(memberKey, 'member key'), name: '' }]);
    }),
  coreSetGroupAdmin: (context, dbPath, dbPassphrase, groupId, memberKey, admin) =>
    asUser(context.stores.get(dbPath, dbPassphrase), groupId, (store, id) => {
      changeMembersAsUser(store, id, admin ? 'admin_on' : 'admin_off', [{ key: normalizePublicKey(memberKey, 'member key'), name: '' }]);
    }),
  coreLeaveGroup: (context, dbPath, dbPassphrase, groupId) =>
    asUser(context.stores.get(dbPath, dbPassphrase), groupId, (store, id) => {
      changeMembersAsUser(store, id, 'left', [{ key: requireOwnPublicKey(store), name: '' }]);
    }),
  coreUpdateGroup: (context, dbPath, dbPassphrase, groupId, name, description, onlyAdminsPost, membersCanAdd) =>
    asUser(context.stores.get(dbPath, dbPassphrase), groupId, (store, id) => {
      // An undefined argument adds no key at all, which keeps "not changed" apart from false:
      // onlyAdminsPost = false gives { onlyAdminsPost: false }, while undefined gives {}.
      const changes: FieldChanges = {
        ...(name === undefined ? {} : { name: ownGroupName(name) }),
        ...(description === undefined ? {} : { description: ownDescription(description) }),
        ...(onlyAdminsPost === undefined ? {} : { onlyAdminsPost }),
        ...(membersCanAdd === undefined ? {} : { membersCanAdd }),
      };
      changeFieldsAsUser(store, id, changes, (clock, changed) => updateEnvelope(id, clock, changed));
    }),
  coreSetGroupPhoto: (context, dbPath, dbPassphrase, groupId, photo) =>
    asUser(context.stores.get(dbPath, dbPassphrase), groupId, (store, id) => {
      const changes: FieldChanges = { photo: ownPhoto(photo) };
      // The photo is the one field in this change, so the callback can take it from changes and
      // needs no list of written fields.
      changeFieldsAsUser(store, id, changes, (clock) => photoEnvelope(id, clock, changes.photo));
    }),
  coreDeleteGroupLocally: (context, dbPath, dbPassphrase, groupIdText) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const groupId = requireKnownGroup(store, groupIdText);
      // A status of 'left' or 'removed' passes, and so does having no member row, which
      // ownStanding reports as 'removed'.
      if (ownStanding(store, groupId).status === activeStatus) refuse('Leave the group before deleting it');
      // Envelopes already queued (the leave itself among them) still go out.
      statement(store, 'DELETE FROM chats WHERE chat_key = ?').run(groupId);
      statement(store, 'DELETE FROM group_approaches WHERE group_id = ?').run(groupId);
    })();
  },
});

/** Runs one change of the user's in a transaction and answers the group as it is afterwards. */
function asUser(store: Store, groupIdText: string, change: (store: Store, groupId: string) => void) {
  return store.transaction(() => {
    // This checks the form of the id and lowers its case, not whether the group exists; refusing
    // an unknown group is up to the change.
    const groupId = groupIdOf(groupIdText);
    change(store, groupId);
    return groupInfo(store, groupId);
  })();
}

/**
 * Shared path for the text fields, the flags and the photo. The caller supplies envelopeOf because
 * the photo travels in an envelope kind of its own; it is called with the new clock and the fields
 * that were written.
 */
function changeFieldsAsUser(
  store: Store,
  groupIdText: string,
  changes: FieldChanges,
  envelopeOf: (clock: number, changed: FieldChanges) => ReturnType<typeof updateEnvelope>,
): void {
  const { groupId, own } = ownActiveGroup(store, groupIdText);
  requireMayEdit(own.role);
  // One stamp covers all fields of the call, so they win or lose against other changes under the
  // same clock and author.
  const stamp = nextStamp(store, groupId);
  const changed = applyFieldChanges(store, groupId, stamp, changes);
  // With nothing written there is nothing to tell the others. The clock has moved on by then,
  // which does no harm, since stamps are compared and never counted.
  if (changed.length === 0) return;
  // If name and description were given but only name was written, the envelope carries name alone.
  const sent = Object.fromEntries(changed.map((field) => [field, changes[field]])) as FieldChanges;
  queueTo(store, otherMembers(store, groupId, own.key), envelopeOf(stamp.clock, sent));
}

function createGroup(store: Store, name: string, description: string, pairs: readonly (readonly [string, string])[]) {
  const ownKey = requireOwnPublicKey(store);
  const members = pickedMembers(pairs, ownKey);
  if (members.length === 0) refuse('Choose at least one person for the group');
  // The user takes one of the places: with a limit of 1024, at most 1023 others can be picked.
  if (members.length > maxGroupMembers - 1) refuse(`A group has at most ${maxGroupMembers} members`);
  const groupId = randomBytes(32).toString('hex');
  // The group's clock starts at 1 as well, through insertGroup, so the first later change made
  // here is stamped 2.
  const stamp = { clock: 1, author: ownKey };
  insertGroup(store, groupId, { name, description, onlyAdminsPost: false, membersCanAdd: false, photo: undefined }, stamp);
  const row = (key: string, displayName: string, role: Role): GroupMemberRow => ({ key, displayName, status: activeStatus, statusStamp: stamp, role, roleStamp: stamp });
  // The owner's row goes in first and so gets position 1; the picked members follow in the order
  // of the list.
  mergeMemberRow(store, groupId, row(ownKey, loadIdentity(store)?.displayName ?? '', 'owner'));
  for (const member of members) mergeMemberRow(store, groupId, row(member.key, member.name, 'member'));
  refreshChatMembers(store, groupId);
  storeSystemEvent(store, groupId, { e: 'created', by: ownKey, x: name });
  // The envelope is built by reading the store back, so the fields and all member rows must be
  // written before this line.
  queueTo(store, members.map((member) => member.key), groupStateEnvelope(store, groupId, 'created'));
  return groupInfo(store, groupId);
}
