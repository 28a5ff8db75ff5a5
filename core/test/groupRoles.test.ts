/*
 * Plays a table of role, action and target against one real group of three devices and checks who
 * may do what. For each row the owner first sets the group's flags and makes a fresh target, then
 * the actor's own device tries the action. A refused action must leave that device as it was,
 * while an accepted one is carried to the other devices, which must take it too. The group is
 * built once and the rows run on it in order, so people and names left by one row are still there
 * in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, peerKey } from './coreClient.ts';
import { exchange, groupOf, makeMember, type Member } from './groupExchange.ts';

afterAll(closeSideHandles);

let owner: Member;
let admin: Member;
let member: Member;
let everyone: Member[];
let groupId: string;

// The exchange at the end matters: the admin's device has to learn of its new role before a row
// acts from it.
beforeAll(async () => {
  [owner, admin, member] = await Promise.all([makeMember('Ola'), makeMember('Ade'), makeMember('Mia')]);
  everyone = [owner, admin, member];
  groupId = await groupOf(everyone);
  await owner.device.call('coreSetGroupAdmin', groupId, admin.key, true);
  await exchange(everyone);
});

type Actor = 'owner' | 'admin' | 'member';
type Action = 'promote' | 'demote' | 'remove' | 'edit' | 'add' | 'post';
type Target = 'owner' | 'admin' | 'member' | 'none';

/**
 * Adds up the outbox of each peer, so a refused action that still queued something to send shows
 * up as a different number.
 */
async function queued(device: Member): Promise<number> {
  const peers = await device.device.call('coreOutboxPeers');
  const lists = await Promise.all(peers.map((peer) => device.device.call('corePeerOutbox', peer)));
  return lists.reduce((sum, list) => sum + list.length, 0);
}

const actorOf = (actor: Actor): Member => ({ owner, admin, member })[actor];

/** A target of the wanted role, made by the owner and known to everyone. */
async function targetOf(role: Target): Promise<string> {
  // Only the owner is targeted directly. Other targets get a fresh key, so a row that removes or
  // demotes an admin does not take the role from the `admin` device that later rows act with.
  if (role === 'owner') return owner.key;
  const key = peerKey();
  await owner.device.call('coreAddGroupMembers', groupId, [[key, 'Tay']]);
  if (role === 'admin') await owner.device.call('coreSetGroupAdmin', groupId, key, true);
  await exchange(everyone);
  return key;
}

/**
 * A flag left out counts as false, so `{}` also undoes the previous row: after a row with
 * `onlyAdminsPost: true`, the next plain row switches it off again. An update is sent only for a
 * flag that differs.
 */
async function setFlags(flags: { onlyAdminsPost?: boolean; membersCanAdd?: boolean }): Promise<void> {
  const group = await owner.device.call('coreGetGroup', groupId);
  const onlyAdminsPost = flags.onlyAdminsPost ?? false;
  const membersCanAdd = flags.membersCanAdd ?? false;
  if (group?.onlyAdminsPost !== onlyAdminsPost) await owner.device.call('coreUpdateGroup', groupId, undefined, undefined, onlyAdminsPost, undefined);
  if (group?.membersCanAdd !== membersCanAdd) await owner.device.call('coreUpdateGroup', groupId, undefined, undefined, undefined, membersCanAdd);
  await exchange(everyone);
}

async function act(actor: Member, action: Action, target: string, index: number): Promise<unknown> {
  // Taken off the device as a bare function, so `call` has to work without its `this`.
  const call = actor.device.call;
  switch (action) {
    case 'promote':
      return call('coreSetGroupAdmin', groupId, target, true);
    case 'demote':
      return call('coreSetGroupAdmin', groupId, target, false);
    case 'remove':
      return call('coreRemoveGroupMember', groupId, target);
    case 'edit':
      // The row number makes each name new: the owner's row 4 writes "Traders 4" and the admin's
      // row 11 writes "Traders 11", so both edits are real changes.
      return call('coreUpdateGroup', groupId, `Traders ${index}`, undefined, undefined, undefined);
    case 'add':
      return call('coreAddGroupMembers', groupId, [[peerKey(), 'Neo']]);
    case 'post':
      return call('coreSendGroupMessage', groupId, `hello ${index}`, undefined, undefined);
  }
}

/**
 * Being undefined, this is falsy and sends a row down the success path below.
 */
const allowed = undefined;
const cases: [Actor, Action, Target, { onlyAdminsPost?: boolean; membersCanAdd?: boolean }, string | undefined][] = [
  ['owner', 'promote', 'member', {}, allowed],
  ['owner', 'demote', 'admin', {}, allowed],
  ['owner', 'remove', 'admin', {}, allowed],
  ['owner', 'remove', 'owner', {}, 'Leave the group instead of removing yourself'],
  ['owner', 'edit', 'none', {}, allowed],
  ['owner', 'post', 'none', { onlyAdminsPost: true }, allowed],
  ['admin', 'promote', 'member', {}, allowed],
  ['admin', 'demote', 'admin', {}, 'Only the owner can take away an admin role'],
  ['admin', 'remove', 'member', {}, allowed],
  ['admin', 'remove', 'admin', {}, 'Only the owner can remove an admin'],
  ['admin', 'remove', 'owner', {}, 'Nobody can remove the owner of a group'],
  ['admin', 'edit', 'none', {}, allowed],
  ['admin', 'add', 'none', {}, allowed],
  ['admin', 'post', 'none', { onlyAdminsPost: true }, allowed],
  ['member', 'promote', 'member', {}, 'Only the owner and admins can make a member an admin'],
  ['member', 'demote', 'admin', {}, 'Only the owner can take away an admin role'],
  ['member', 'remove', 'member', {}, 'Only the owner and admins can remove people'],
  ['member', 'edit', 'none', {}, 'Only the owner and admins can change this group'],
  ['member', 'add', 'none', {}, 'Only the owner and admins can add people to this group'],
  ['member', 'add', 'none', { membersCanAdd: true }, allowed],
  ['member', 'post', 'none', {}, allowed],
  ['member', 'post', 'none', { onlyAdminsPost: true }, 'Only the owner and admins can post in this group'],
];

describe('what each role may do', () => {
  it.each(cases.map((entry, index) => [index, ...entry] as const))(
    '%i: %s × %s of %s with %o → %s',
    async (index, actorRole, action, targetRole, flags, refusal) => {
      await setFlags(flags);
      const target = targetRole === 'none' ? '' : await targetOf(targetRole);
      const actor = actorOf(actorRole);
      // Taken after the flags and the target are in place, so the comparison covers the action
      // alone. The later reads must keep this order.
      const before = [await actor.device.call('coreGetGroup', groupId), await actor.device.call('coreListGroupMembers', groupId), await queued(actor)];
      if (refusal) {
        await expect(act(actor, action, target, index)).rejects.toThrow(new CoreRefused(refusal));
        expect([await actor.device.call('coreGetGroup', groupId), await actor.device.call('coreListGroupMembers', groupId), await queued(actor)]).toEqual(before);
        return;
      }
      await act(actor, action, target, index);
      // Every other member's core takes the change by the same rules.
      const delivered = await exchange(everyone);
      expect(delivered.filter((entry) => entry.refusal !== undefined)).toEqual([]);
      // Two of the three devices did not act, and each should apply the change. For a promotion by
      // the owner, those are the admin's and the member's.
      expect(delivered.filter((entry) => entry.outcome !== undefined && entry.outcome.kind !== 'ignored').length).toBeGreaterThanOrEqual(2);
    },
  );
});
