/*
 * Follows groups through their life on several devices: creation, events arriving from others, and
 * deletion for everyone. Events travel in two ways: `exchange` carries what the cores themselves
 * queued, while `deliver` hands one payload to one core as coming from a given sender, which lets
 * a test send what the sender's own core would refuse. The tests of inbound events share one group
 * and one poll, and their table is a sequence in which later rows rely on what earlier ones
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, storeOf } from './coreClient.ts';
import { deliver, exchange, groupOf, makeMember, systemEvents, type Member } from './groupExchange.ts';

afterAll(closeSideHandles);

describe('a new group', () => {
  it('reaches every member as the same group, with roles, a 64-hex id and its system event', async () => {
    const members = await Promise.all([makeMember('Ola'), makeMember('Ben'), makeMember('Cy')]);
    const [owner, ben, cy] = members as [Member, Member, Member];
    // The input is untidy on purpose: spaces surround both texts and Ben is listed twice. The
    // result must be trimmed and count 3 people, the owner, Ben and Cy, not 4.
    const created = await owner.device.call('coreCreateGroup', ' Traders ', ' Weekly market ', [[ben.key, 'Ben'], [cy.key, 'Cy'], [ben.key, 'Ben']]);
    expect(created).toMatchObject({ name: 'Traders', description: 'Weekly market', ownStatus: 'active', ownRole: 'owner', memberCount: 3 });
    expect(created.id).toMatch(/^[0-9a-f]{64}$/u);
    await exchange(members);
    for (const member of [ben, cy]) {
      // The whole record is compared, so a member's copy may differ from the creator's in
      // `ownRole` and nothing else.
      expect(await member.device.call('coreGetGroup', created.id)).toEqual({ ...created, ownRole: 'member' });
      expect(await member.device.call('coreListGroupMembers', created.id)).toEqual([
        { key: owner.key, role: 'owner', displayName: 'Ola' },
        { key: ben.key, role: 'member', displayName: 'Ben' },
        { key: cy.key, role: 'member', displayName: 'Cy' },
      ]);
      expect(await systemEvents(member, created.id)).toEqual([{ e: 'created', by: owner.key, x: 'Traders' }]);
      const [chat] = (await member.device.call('coreChatList')).filter((row) => row.chatKey === created.id);
      expect(chat).toMatchObject({ isGroup: true, displayName: 'Traders', memberCount: 3 });
    }
  });

  // The sizes sit one past their limits: 101 characters against 100, and 1024 others plus the
  // creator make 1025 against 1024. The generated keys are distinct, the last ending in 3ff, so
  // dropping duplicates cannot bring the count back under the limit.
  it.each([
    ['a blank name', '  ', [['a'.repeat(64), 'A']], 'The group needs a name'],
    ['a name of 101 characters', 'n'.repeat(101), [['a'.repeat(64), 'A']], 'A group name has at most 100 characters'],
    ['nobody else', 'Solo', [], 'Choose at least one person for the group'],
    ['1,024 others', 'Big', Array.from({ length: 1024 }, (_, i) => [i.toString(16).padStart(64, '0'), 'P'] as const), 'A group has at most 1024 members'],
  ] as const)('is refused with %s', async (_case, name, members, text) => {
    const owner = await makeMember('Ola');
    await expect(owner.device.call('coreCreateGroup', name, '', members)).rejects.toThrow(new CoreRefused(text));
    // A refused creation may not leave a half-made group behind in the chat list.
    expect(await owner.device.call('coreChatList')).toEqual([]);
  });
});

describe('inbound group events', () => {
  let owner: Member;
  let admin: Member;
  let member: Member;
  let outsider: Member;
  let groupId: string;
  let pollId: string;

  // `extra` is spread last, so a caller can add fields or replace the defaults. `groupId` is read
  // when the function runs, which must be after the setup has filled it.
  const message = (id: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ kind: 'pemu.group_message', group_id: groupId, id, body: 'hi @Ola', sent_at: 1_700_000_000_000, ...extra });
  const update = (clock: number, extra: Record<string, unknown>) => JSON.stringify({ kind: 'pemu.group_update', group_id: groupId, clock, ...extra });
  // Reads the clock straight from the store of the owner, the device that receives the events.
  // Without a row for the group it answers 0.
  const clockOf = async (): Promise<number> =>
    (storeOf(owner.device).prepare('SELECT clock FROM groups WHERE group_id = ?').pluck().get(groupId) as number | undefined) ?? 0;

  beforeAll(async () => {
    [owner, admin, member, outsider] = await Promise.all([makeMember('Ola'), makeMember('Ade'), makeMember('Mia'), makeMember('Out')]);
    groupId = await groupOf([owner, admin, member]);
    await owner.device.call('coreSetGroupAdmin', groupId, admin.key, true);
    // The poll is sent before the exchange, so all three devices know it. Its id is what the vote
    // rows and the final tally refer to.
    pollId = (await owner.device.call('coreSendPoll', groupId, 'Lunch?', ['Rice', 'Beans'], false)).id;
    await exchange([owner, admin, member]);
  });

  // Each row is applied at the owner's core, in order; a refusal must leave the group as it was.
  const rows: [string, () => [Member, string], Record<string, unknown> | string][] = [
    ['a member\'s message that mentions the reader', () => [member, message('m1', { mentions: JSON.stringify([{ k: owner.key, n: 'Ola' }]) })],
      { kind: 'message', authorKey: '', text: 'hi @Ola', shouldNotify: true, mentionsMe: true, messageId: 'm1' }],
    ['the same message again', () => [member, message('m1')], { kind: 'ignored' }],
    ['a message without mentions of the reader', () => [admin, message('m2', { mentions: '[{"k":"x","n":"Sam"}]' })], { kind: 'message', mentionsMe: false }],
    ['a message from someone outside the group', () => [outsider, message('m3')], 'That sender is not a member of this group'],
    ['a vote', () => [member, JSON.stringify({ kind: 'pemu.group_poll_vote', group_id: groupId, id: pollId, choices: [1], at: 5 })], { kind: 'vote', messageId: '' }],
    ['an older vote of the same member', () => [member, JSON.stringify({ kind: 'pemu.group_poll_vote', group_id: groupId, id: pollId, choices: [0], at: 4 })], { kind: 'ignored' }],
    ['a rename by an admin', () => [admin, update(0, { name: 'Market' })], 'later'],
    ['a rename by a member', () => [member, update(50, { name: 'Mine' })], 'Only the owner and admins can change this group'],
    ['a removal by a member', () => [member, JSON.stringify({ kind: 'pemu.group_members', group_id: groupId, clock: 50, e: 'removed', members: [{ k: admin.key }] })],
      'Only the owner and admins can remove people'],
    ['a photo from an admin', () => [admin, JSON.stringify({ kind: 'pemu.group_photo', group_id: groupId, clock: 0, photo: 'AQID' })], 'later'],
    ['a kind nobody knows', () => [admin, JSON.stringify({ kind: 'pemu.group_wave', group_id: groupId })], { kind: 'ignored', groupId: '' }],
    ['text that is no JSON', () => [admin, '{oops'], 'The group event is not JSON'],
  ];

  it('answer the outcome of each, and refuse what the sender may not do with nothing changed', async () => {
    // The order of the rows counts. The second delivery of `m1` is ignored because the first was
    // stored, and the vote at time 4 is ignored because one at time 5 came before it.
    for (const [name, build, expected] of rows) {
      // Rows hold functions because the keys, the group id and the poll id do not exist yet when
      // the table is written down.
      const [sender, payload] = build();
      const before = [await owner.device.call('coreGetGroup', groupId), await owner.device.call('coreChatMessages', groupId, 500)];
      // A 'later' row needs a clock just above the group's current one. It is read right before
      // delivery, since the rename applied earlier may have moved it by the time the photo comes.
      const fixed = expected === 'later' ? JSON.stringify({ ...JSON.parse(payload), clock: (await clockOf()) + 1 }) : payload;
      const result = await deliver(owner, sender.key, fixed);
      // A string normally is the refusal text, so the marker 'later' has to be excluded here.
      if (typeof expected === 'string' && expected !== 'later') {
        expect(result.refusal, name).toBe(expected);
        expect([await owner.device.call('coreGetGroup', groupId), await owner.device.call('coreChatMessages', groupId, 500)], name).toEqual(before);
        continue;
      }
      // The expected kind hangs on the row's title: with "photo" in it the outcome is `photo`,
      // otherwise `ops`. Rewording a title can therefore change what is checked.
      const wanted = expected === 'later' ? { kind: name.includes('photo') ? 'photo' : 'ops' } : expected;
      // The sender's key and the poll id are known only now. Having the key `authorKey` in the row
      // is enough to get it filled in, whatever its value; `messageId` is replaced for votes only,
      // so the message row keeps its `m1`.
      const filled = { ...wanted, ...('authorKey' in wanted ? { authorKey: sender.key } : {}), ...('messageId' in wanted && wanted.kind === 'vote' ? { messageId: pollId } : {}) };
      expect(result.outcome, name).toMatchObject({ groupId: wanted.groupId ?? groupId, ...filled });
    }
    expect(await owner.device.call('coreGetGroup', groupId)).toMatchObject({ name: 'Market' });
    expect(await owner.device.call('coreGetGroupPhoto', groupId)).toEqual(new Uint8Array([1, 2, 3]));
    // The member's vote for choice 1 counts and the older one for choice 0 left no trace, hence 0
    // for Rice and 1 for Beans.
    expect((await owner.device.call('coreGetPollTally', groupId, pollId)).counts).toEqual(new Uint32Array([0, 1]));
  });

  it('keep a name from another device free of control characters and cut to 60', async () => {
    // Without the bell character, the line breaks and the outer spaces, 20 times "Abcd" remains,
    // 80 characters. Cutting to 60 leaves exactly 15 repeats.
    const name = `\u0007 ${'Ab\ncd'.repeat(20)} `;
    const result = await deliver(owner, admin.key, update((await clockOf()) + 1, { name }));
    expect(result.outcome?.kind).toBe('ops');
    const stored = (await owner.device.call('coreGetGroup', groupId))?.name ?? '';
    expect(stored).toBe('Abcd'.repeat(15));
    expect((await owner.device.call('coreChatList')).find((row) => row.chatKey === groupId)?.displayName).toBe(stored);
  });

  it('from an owner of an announcement group keep plain members from posting, even when forced', async () => {
    await owner.device.call('coreUpdateGroup', groupId, undefined, undefined, true, undefined);
    await exchange([owner, admin, member]);
    await expect(member.device.call('coreSendGroupMessage', groupId, 'me too', undefined, undefined)).rejects.toThrow(
      new CoreRefused('Only the owner and admins can post in this group'),
    );
    // The rule must hold at the receiver as well. The payload skips the member's own core, which
    // has just refused to send, and the owner's core has to turn it down by itself.
    expect((await deliver(owner, member.key, message('forced'))).refusal).toBe('Only the owner and admins can post in this group');
    expect((await owner.device.call('coreChatMessages', groupId, 500)).map((row) => row.id)).not.toContain('forced');
    // Opens posting again, so the shared group is left as this test found it.
    await owner.device.call('coreUpdateGroup', groupId, undefined, undefined, false, undefined);
    await exchange([owner, admin, member]);
  });
});

describe('a message deleted for everyone in a group', () => {
  it('goes from every phone when an owner or admin deletes it; a plain member may delete only their own', async () => {
    const members = await Promise.all([makeMember('Ola'), makeMember('Ade'), makeMember('Mia')]);
    const [owner, admin, member] = members as [Member, Member, Member];
    const groupId = await groupOf(members);
    await owner.device.call('coreSetGroupAdmin', groupId, admin.key, true);
    const posted = await owner.device.call('coreSendGroupMessage', groupId, 'fish at noon', undefined, undefined);
    const answer = await admin.device.call('coreSendGroupMessage', groupId, 'rice at one', undefined, undefined);
    await exchange(members);
    // Answers undefined for a message the device does not hold. The last check therefore also
    // proves that a deleted message stays in the list as a marked row.
    const statusOn = async (device: Member, id: string) => (await device.device.call('coreChatMessages', groupId, 500)).find((row) => row.id === id)?.status;

    await expect(member.device.call('coreDeleteMessage', groupId, posted.id, true)).rejects.toThrow(new CoreRefused('Only your own messages can be deleted for everyone'));
    // The member asks the owner's device directly to delete the admin's answer. The delivery
    // reports just the kind of event, so the status read next is what shows that the message
    // stayed.
    expect(await deliver(owner, member.key, JSON.stringify({ kind: 'pemu.delete', id: answer.id }))).toMatchObject({ kind: 'pemu.delete' });
    expect(await statusOn(owner, answer.id)).not.toBe('deleted');

    // The admin did not write this message; the role alone allows the deletion, and the exchange
    // then has to bring it to all three devices.
    await admin.device.call('coreDeleteMessage', groupId, posted.id, true);
    await exchange(members);
    for (const device of members) expect(await statusOn(device, posted.id)).toBe('deleted');
  });
});
