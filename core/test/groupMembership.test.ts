/*
 * Checks that membership, role, name and photo changes end up the same on each device that should
 * have them. Tests build their own group of owner, admin and plain member, so they don't depend on
 * one another. What matters is when the exchange runs: changes made on two devices before it are
 * concurrent, and outboxes read before it show what a device would send. Afterwards the devices'
 * views are compared.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, storeOf } from './coreClient.ts';
import { deliver, exchange, groupOf, makeMember, systemEvents, type Member } from './groupExchange.ts';

afterAll(closeSideHandles);

async function trio(): Promise<{ owner: Member; admin: Member; member: Member; all: Member[]; groupId: string }> {
  const [owner, admin, member] = (await Promise.all([makeMember('Ola'), makeMember('Ade'), makeMember('Mia')])) as [Member, Member, Member];
  // The order counts, since the group is created by the first entry. The exchange below delivers
  // the promotion, so tests start with nothing left queued among the three.
  const all = [owner, admin, member];
  const groupId = await groupOf(all);
  await owner.device.call('coreSetGroupAdmin', groupId, admin.key, true);
  await exchange(all);
  return { owner, admin, member, all, groupId };
}

/**
 * Reads the outbox without emptying it, so a later exchange still delivers what was seen here. An
 * empty list means nothing is waiting for that key.
 */
const queuedFor = async (sender: Member, key: string): Promise<string[]> =>
  (await sender.device.call('corePeerOutbox', key)).map((envelope) => (JSON.parse(envelope.payload) as { kind: string }).kind);

describe('removing a member', () => {
  it('stops every fan-out to them at once, tells them, and refuses what they still send', async () => {
    const { owner, admin, member, all, groupId } = await trio();
    await owner.device.call('coreRemoveGroupMember', groupId, member.key);
    // Before anything was delivered: the removal is the last thing queued for them.
    await owner.device.call('coreSendGroupMessage', groupId, 'after', undefined, undefined);
    await owner.device.call('coreSendPoll', groupId, 'Still?', ['Yes', 'No'], false);
    // The message and the poll came after the removal and must not be queued for the removed
    // member. What remains is the envelope that tells them they are out.
    expect(await queuedFor(owner, member.key)).toEqual(['pemu.group_members']);
    // Looks at the stored recipients directly, so the row itself must be gone, not merely skipped
    // while sending.
    expect(storeOf(owner.device).prepare('SELECT member_key FROM chat_members WHERE chat_key = ?').pluck().all(groupId)).not.toContain(member.key);

    await exchange(all);
    // The group stays on the removed device as a record, with its own status changed and the count
    // down from 3 to 2.
    expect(await member.device.call('coreGetGroup', groupId)).toMatchObject({ ownStatus: 'removed', memberCount: 2 });
    expect((await member.device.call('coreChatMessages', groupId, 500)).map((row) => row.body)).not.toContain('after');
    expect(await systemEvents(member, groupId)).toContainEqual({ e: 'removed', by: owner.key, to: member.key });
    // The admin learned of the removal through the exchange alone, so this checks that a received
    // removal narrows the fan-out just as a local one does.
    await admin.device.call('coreSendGroupMessage', groupId, 'admins only now', undefined, undefined);
    expect(await queuedFor(admin, member.key)).toEqual([]);

    await expect(member.device.call('coreSendGroupMessage', groupId, 'hello?', undefined, undefined)).rejects.toThrow(
      new CoreRefused('You are no longer a member of this group'),
    );
    // Built by hand because the removed member's own device declines to send, as checked just
    // above. This tests the receiving side, which judges the sender by its own member list.
    const forced = JSON.stringify({ kind: 'pemu.group_message', group_id: groupId, id: 'x1', body: 'let me in', sent_at: 1 });
    expect((await deliver(owner, member.key, forced)).refusal).toBe('That sender is not a member of this group');
    expect(await member.device.call('coreListInviteLinks', groupId)).toEqual([]);
  });
});

describe('leaving and deleting', () => {
  it('hands an owner\'s group to the first admin, keeps it read-only here, and deletes it only once left', async () => {
    const { owner, admin, member, all, groupId } = await trio();
    await expect(owner.device.call('coreDeleteGroupLocally', groupId)).rejects.toThrow(new CoreRefused('Leave the group before deleting it'));
    // Leaving takes effect on this device at once, before anything is delivered: the count is
    // already 2.
    expect(await owner.device.call('coreLeaveGroup', groupId)).toMatchObject({ ownStatus: 'left', memberCount: 2 });
    await exchange(all);
    for (const device of [admin, member]) {
      // Both remaining devices must reach the same handover, with the admin now owner. The
      // comparison is exact, so the order of the list and the absence of the old owner are checked
      // too.
      expect(await device.device.call('coreListGroupMembers', groupId)).toEqual([
        { key: admin.key, role: 'owner', displayName: 'Ade' },
        { key: member.key, role: 'member', displayName: 'Mia' },
      ]);
      expect(await systemEvents(device, groupId)).toContainEqual({ e: 'left', by: owner.key });
    }
    await admin.device.call('coreSendGroupMessage', groupId, 'bye Ola', undefined, undefined);
    expect(await queuedFor(admin, owner.key)).toEqual([]);

    await owner.device.call('coreDeleteGroupLocally', groupId);
    expect(await owner.device.call('coreGetGroup', groupId)).toBeUndefined();
    // Deleting takes the messages and the chat list entry along with the group, so no empty chat
    // is left behind.
    expect(await owner.device.call('coreChatMessages', groupId, 500)).toEqual([]);
    expect((await owner.device.call('coreChatList')).map((row) => row.chatKey)).not.toContain(groupId);
  });
});

describe('two admins at once', () => {
  it('end with the same name on every device, whichever change arrives first', async () => {
    const { owner, admin, all, groupId } = await trio();
    await owner.device.call('coreUpdateGroup', groupId, 'By owner', undefined, undefined, undefined);
    // No exchange has run since the owner's rename, so this device renames without having seen it.
    // Neither change is later than the other.
    await admin.device.call('coreUpdateGroup', groupId, 'By admin', undefined, undefined, undefined);
    await exchange(all);
    const names = await Promise.all(all.map(async (device) => (await device.device.call('coreGetGroup', groupId))?.name));
    // Such a tie goes to the author whose key is greater as a string: with keys starting "b2" for
    // the owner and "7c" for the admin, "By owner" wins. Arrival order plays no part, which is
    // what lets the devices agree.
    const winner = owner.key > admin.key ? 'By owner' : 'By admin';
    expect(names).toEqual([winner, winner, winner]);
  });

  it('keep a removal over a promotion made at the same time', async () => {
    const { owner, admin, member, all, groupId } = await trio();
    const extra = await makeMember('Tay');
    const everyone = [...all, extra];
    await owner.device.call('coreAddGroupMembers', groupId, [[extra.key, 'Tay']]);
    // Everyone has to know the extra member first, or the admin would have nobody to promote.
    await exchange(everyone);
    await owner.device.call('coreRemoveGroupMember', groupId, extra.key);
    // The admin has not yet heard of the removal, so the promotion is accepted here. Once both
    // have travelled, it must not bring the removed member back on any of the three devices.
    await admin.device.call('coreSetGroupAdmin', groupId, extra.key, true);
    await exchange(everyone);
    for (const device of [owner, admin, member]) {
      expect((await device.device.call('coreListGroupMembers', groupId)).map((row) => row.key)).not.toContain(extra.key);
    }
  });
});

describe('a member who missed changes', () => {
  it('asks an admin for the state when a change comes from ahead, and catches up', async () => {
    const { owner, member, all, groupId } = await trio();
    await owner.device.call('coreUpdateGroup', groupId, 'Renamed', undefined, undefined, undefined);
    await owner.device.call('coreUpdateGroup', groupId, undefined, 'Missed too', undefined, undefined);
    // Drops both changes for the plain member while the admin still receives them, so one device
    // falls two changes behind.
    await exchange(all, (to) => to === member.key);
    await owner.device.call('coreUpdateGroup', groupId, undefined, undefined, undefined, true);
    const delivered = await exchange(all);
    // Anyone but the owner is labelled "member" here, the admin included. The check therefore asks
    // that these three steps occur and lets other deliveries appear beside them.
    expect(delivered.map((entry) => `${entry.to === owner.key ? 'owner' : 'member'} ${entry.kind}`)).toEqual(
      expect.arrayContaining(['member pemu.group_update', 'owner pemu.group_sync', 'member pemu.group_state']),
    );
    // The first two values come from the changes that were dropped, so they prove the full state
    // arrived and not just the latest update.
    expect(await member.device.call('coreGetGroup', groupId)).toMatchObject({ name: 'Renamed', description: 'Missed too', membersCanAdd: true });
  });
});

describe('the group photo', () => {
  it('takes up to 49,152 bytes, reaches every member, and can be removed', async () => {
    const { owner, admin, member, all, groupId } = await trio();
    // One byte over the limit is refused on the sending device; exactly 49,152 bytes passes below.
    await expect(owner.device.call('coreSetGroupPhoto', groupId, new Uint8Array(49_153))).rejects.toThrow(
      new CoreRefused('The group photo is larger than 49152 bytes'),
    );
    // Values run from 0 to 250 and start again, so byte 251 is 0 and the last one is 206. As 251
    // is prime, the pattern doesn't line up with power-of-two blocks, and shifted or swapped
    // pieces would show.
    const photo = new Uint8Array(49_152).map((_, i) => i % 251);
    await admin.device.call('coreSetGroupPhoto', groupId, photo);
    const outcomes = (await exchange(all)).map((entry) => entry.outcome?.kind);
    // One delivery for each of the two other members, so even a photo of full size travels as a
    // single envelope.
    expect(outcomes).toEqual(['photo', 'photo']);
    expect(await member.device.call('coreGetGroupPhoto', groupId)).toEqual(photo);
    await expect(member.device.call('coreSetGroupPhoto', groupId, undefined)).rejects.toThrow(new CoreRefused('Only the owner and admins can change this group'));
    await owner.device.call('coreSetGroupPhoto', groupId, undefined);
    await exchange(all);
    expect(await member.device.call('coreGetGroupPhoto', groupId)).toBeUndefined();
    // The list is exact: the first two events come from the setup, and the refused attempts left
    // no trace in the chat.
    expect((await systemEvents(member, groupId)).map((event) => event.e)).toEqual(['created', 'admin_on', 'photo_on', 'photo_off']);
  });
});
