/*
 * Runs the group service against a core on an in-process device, recording core calls and catching
 * outgoing envelopes before they reach a peer. The device and the identity "Ann" are set up once,
 * while every test gets its own container and service, so provider values do not carry over
 * between tests. A typical test loads a provider, clears the recorded calls, acts through the
 * service, then checks both what the provider now holds and how many core reads that took.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { outcomeFields } from '../../../test/groupFixtures.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { chatListProvider, chatMessagesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { joinRequestStatusProvider } from '../../app/bridgeProviders/joinRequestStatusProvider.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { GroupInviteLink, InboundFrame } from '../../core_bridge/records.ts';
import { handleInboundFrame } from '../../messaging/inboundFrameHandler.ts';
import { GroupJoinLink } from '../links/groupJoinLink.ts';
import { groupMembersProvider, groupProvider, inviteLinksProvider } from './groupProviders.ts';
import { groupServiceProvider, type GroupService } from './groupService.ts';

const core = interceptedCore();

/**
 * Filled by the coreSendEnvelope replacement, which looks the variable up at each call, so
 * assigning a new array is enough to start afresh.
 */
let sent: { readonly peerKey: string; readonly kind: string }[] = [];
let container: ProviderContainer;
let service: GroupService;
let ownKey = '';

/**
 * 32 random bytes give 64 hexadecimal digits; fresh keys keep the members of one test apart from
 * those of another.
 */
const newKey = (): string => randomBytes(32).toString('hex');

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  ownKey = (await createOwnIdentity('Ann')).publicKey;
  // Keeps only the receiver and the kind of each envelope. This replacement stays for the whole
  // run, as beforeEach does not release it.
  core.intercept('coreSendEnvelope', (peerKey, envelope) => {
    sent.push({ peerKey, kind: String((JSON.parse(envelope) as { kind?: unknown }).kind) });
    return 'direct';
  });
  // Observed functions still do their work, and the tests use their real results; the names that
  // readsOf counts are in this list.
  for (const name of ['coreGetGroup', 'coreListGroupMembers', 'coreGetGroupPhoto', 'coreChatMessages', 'coreChatList', 'coreCreateInviteLink', 'corePendingMessages'] as const) {
    core.observe(name);
  }
});

let containers = 0;
// Reading the service provider also installs the container's groupEvent handoff, so an inbound
// frame can reach this service. The two released functions are those that single tests replace;
// without the release a later test would get the earlier test's answer.
beforeEach(() => {
  container = new ProviderContainer(++containers);
  service = container.read(groupServiceProvider);
  sent = [];
  core.clearCalls();
  for (const name of ['coreApplyGroupEvent', 'coreRequestJoinGroup'] as const) core.release(name);
});

/**
 * `memberCount` counts the others, not this device, which becomes the owner. The records are
 * emptied at the end so that a test sees only the envelopes and calls of its own steps.
 */
async function newGroup(memberCount = 1): Promise<{ readonly id: string; readonly members: readonly string[] }> {
  const members = Array.from({ length: memberCount }, newKey);
  const group = await service.createGroup('  Traders  ', 'market days', members.map((key, index) => [key, `Member ${index}`] as const));
  sent = [];
  core.clearCalls();
  return { id: group.id, members };
}

const readsOf = (name: Parameters<typeof core.calls>[0]): number => core.calls(name).length;

describe('changing a group', () => {
  it('creates the group, tells the members, and the chat list then holds the chat of the id the core gave', async () => {
    const members = [newKey(), newKey()];
    // Loaded before the change on purpose: without a value already held, the read below would be a
    // first load and would pass even if createGroup refreshed nothing.
    await container.future(chatListProvider);
    const group = await service.createGroup('Traders', '', members.map((key) => [key, 'Someone'] as const));
    expect(group.ownRole).toBe('owner');
    // Compared as sets, since neither the order of the envelopes nor several for one member matter
    // here.
    expect(new Set(sent.map((envelope) => envelope.peerKey))).toEqual(new Set(members));
    const chats = await container.future(chatListProvider);
    expect(chats.find((chat) => chat.chatKey === group.id)?.isGroup).toBe(true);
  });

  it('refreshes what shows the group after a change and sends the change to the members', async () => {
    const { id, members } = await newGroup(2);
    await container.future(groupMembersProvider(id));
    await service.setAdmin(id, members[0]!, true);
    const roles = new Map((await container.future(groupMembersProvider(id))).map((member) => [member.key, member.role]));
    expect(roles.get(members[0]!)).toBe('admin');
    expect(sent.map((envelope) => envelope.kind)).toContain('pemu.group_members');
    // The change invalidates the photo provider too, but nothing in this container has read the
    // photo, so no core read follows.
    expect(readsOf('coreGetGroupPhoto')).toBe(0);
    await service.updateGroup(id, { onlyAdminsPost: true });
    expect((await container.future(groupProvider(id)))?.onlyAdminsPost).toBe(true);
  });

  it('lets a refused change reach the caller in the core\'s words, reading and sending nothing', async () => {
    const { id } = await newGroup();
    await container.future(groupProvider(id));
    core.clearCalls();
    // The core's rejection leaves removeMember before refreshGroup, so there is neither a flush
    // nor an invalidation.
    await expect(service.removeMember(id, ownKey)).rejects.toThrow('Leave the group instead of removing yourself');
    expect(sent).toEqual([]);
    expect(readsOf('coreGetGroup')).toBe(0);
  });

  it('deletes a left group from this phone only: no envelope, no photo or message read', async () => {
    const { id } = await newGroup();
    await service.leaveGroup(id);
    expect((await container.future(groupProvider(id)))?.ownStatus).toBe('left');
    // Leaving flushes the outbox and refreshes the group, so both records are emptied to measure
    // the deletion alone.
    sent = [];
    core.clearCalls();
    await service.deleteGroupLocally(id);
    expect(await container.future(groupProvider(id))).toBeUndefined();
    expect(sent).toEqual([]);
    // No read of pending messages means the outbox was not flushed either: the deletion
    // invalidates its providers directly instead of going through refreshGroup.
    expect([readsOf('coreGetGroupPhoto'), readsOf('coreChatMessages'), readsOf('corePendingMessages')]).toEqual([0, 0, 0]);
  });

  it('creates an invite link with lifetime, use limit and approval in the core\'s order, and lists it', async () => {
    const { id } = await newGroup();
    await container.future(inviteLinksProvider(id));
    const link = await service.createInviteLink(id, true, 10, 604_800);
    // The service takes approval, uses, lifetime, while the core takes lifetime, uses, approval.
    // The slice drops the database path and passphrase; 604,800 seconds are 7 days.
    expect(core.calls('coreCreateInviteLink')[0]?.slice(2)).toEqual([id, 604_800, 10, true]);
    expect((await container.future(inviteLinksProvider(id))).map((listed) => listed.code)).toEqual([link.code]);
    await service.revokeInviteLink(id, link.code);
    expect(await container.future(inviteLinksProvider(id))).toEqual([]);
  });
});

describe('asking to join', () => {
  const link = new GroupJoinLink(newKey(), newKey(), 'c'.repeat(32), 'Traders', [newKey()]);

  it('clears an earlier refusal and sends the link\'s fields under the own name, or an empty one while no identity is known', async () => {
    core.intercept('coreRequestJoinGroup', () => undefined);
    const refusals = joinRequestStatusProvider.notifierIn(container);
    refusals.recordJoinRefusal(link.groupId, 'declined');
    // Must come before the identity is awaited: "Ann" already exists, but this container has not
    // loaded her yet, so the name sent is empty. The second request, after the load, carries
    // "Ann".
    await service.requestJoin(link);
    expect(container.read(joinRequestStatusProvider).has(link.groupId)).toBe(false);
    await container.future(ownIdentityProvider);
    await service.requestJoin(link);
    expect(core.calls('coreRequestJoinGroup').map((args) => args.slice(2))).toEqual([
      [link.groupId, link.issuerKey, link.adminKeys, link.code, ''],
      [link.groupId, link.issuerKey, link.adminKeys, link.code, 'Ann'],
    ]);
  });

  it('refuses a request to a group one is already in', async () => {
    const { id } = await newGroup();
    await expect(service.requestJoin(new GroupJoinLink(id, newKey(), 'd'.repeat(32), '', []))).rejects.toThrow('You are already in this group.');
  });
});

describe('the join link shared for an invite link', () => {
  it('names this device as issuer of its own link and lists the other owners and admins, at most five', async () => {
    // Seven others, six of them made admins: one more than the limit of five, and one plain member
    // who must not be listed.
    const { id, members } = await newGroup(7);
    for (const key of members.slice(0, 6)) await service.setAdmin(id, key, true);
    // joinLinkFor reads the own identity as it stands, so it has to be loaded first or the own key
    // would be empty.
    await container.future(ownIdentityProvider);
    const invite = await service.createInviteLink(id, false, 0, 0);
    const shared = await service.joinLinkFor(invite, 'Traders');
    expect(shared.issuerKey).toBe(ownKey);
    expect(shared.adminKeys).toHaveLength(5);
    expect(shared.adminKeys).not.toContain(ownKey);
    expect(shared.adminKeys.every((key) => members.slice(0, 6).includes(key))).toBe(true);
    const otherIssuer = members[0]!;
    // With another issuer the own key leads the list. Of the six admins the issuer drops out,
    // leaving five; behind the own key only four of them fit.
    const theirs = await service.joinLinkFor(new GroupInviteLink({ ...invite, issuerKey: otherIssuer }), 'Traders');
    expect([theirs.issuerKey, theirs.adminKeys[0]]).toEqual([otherIssuer, ownKey]);
    expect(theirs.adminKeys).not.toContain(otherIssuer);
  });
});

describe('an inbound group envelope', () => {
  it('shows a member\'s new message in the chat and its summary, without reading the chat list again', async () => {
    const { id, members } = await newGroup();
    // Both are loaded first, so that the message has held values to be patched into.
    await Promise.all([container.future(chatListProvider), container.future(chatMessagesProvider(id))]);
    core.clearCalls();
    const envelope = { kind: 'pemu.group_message', group_id: id, id: 'm-1', body: 'fish at noon', sent_at: Date.now() };
    const payloadHex = Buffer.from(JSON.stringify(envelope), 'utf8').toString('hex');
    await handleInboundFrame(container, new InboundFrame({ text1: '', senderKey: members[0]!, payloadHex }));
    // Read without waiting for a load: the new line must already be in place when the frame has
    // been handled.
    const summary = valueOrNone(container.read(chatListProvider))?.find((chat) => chat.chatKey === id);
    expect([summary?.lastPreview, summary?.unreadCount]).toEqual(['fish at noon', 1]);
    expect(valueOrNone(container.read(chatMessagesProvider(id)))?.at(-1)?.body).toBe('fish at noon');
    expect(readsOf('coreChatList')).toBe(0);
  });

  it('sends what the core queued for the sender, except for an envelope the core ignored', async () => {
    const sender = newKey();
    // For "ignored" the service skips flushPeer, so the core is not even asked for pending
    // messages.
    core.intercept('coreApplyGroupEvent', () => outcomeFields({ kind: 'ignored' }));
    await service.applyGroupEvent(sender, '{}');
    expect(core.calls('corePendingMessages')).toEqual([]);
    core.intercept('coreApplyGroupEvent', () => outcomeFields({ kind: 'answered' }));
    await service.applyGroupEvent(sender, '{}');
    // The third argument is the peer, after the database path and passphrase; exactly one call,
    // for the sender alone.
    expect(core.calls('corePendingMessages').map((args) => args[2])).toEqual([sender]);
  });

  it('reads the chat list again for an outcome of no group, and the group and its members for a change', async () => {
    const { id } = await newGroup();
    await Promise.all([container.future(chatListProvider), container.future(groupProvider(id)), container.future(groupMembersProvider(id))]);
    core.clearCalls();
    core.intercept('coreApplyGroupEvent', () => outcomeFields({ kind: 'link' }));
    await service.applyGroupEvent(newKey(), '{}');
    await container.future(chatListProvider);
    expect([readsOf('coreChatList'), readsOf('coreGetGroup')]).toEqual([1, 0]);
    core.intercept('coreApplyGroupEvent', () => outcomeFields({ kind: 'ops', groupId: id }));
    await service.applyGroupEvent(newKey(), '{}');
    await Promise.all([container.future(groupProvider(id)), container.future(groupMembersProvider(id))]);
    // The calls were not cleared after the "link" outcome, so these totals cover both events, and
    // the one read of each belongs to "ops".
    expect([readsOf('coreGetGroup'), readsOf('coreListGroupMembers')]).toEqual([1, 1]);
  });
});
