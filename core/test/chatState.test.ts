/*
 * Exercises what the core keeps per chat: its row in the chat list, the marks on it, and the block
 * list with its effect on queued messages. Tests change state through core operations, then read
 * it back through coreChatList or the block and queue listings. One device, given its identity
 * before the tests run, is shared, so its rows pile up; tests on it stay apart by taking fresh
 * keys and looking at their own rows. Tests that compare whole listings make a device of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, makeTestDevice, peerKey, type TestDevice } from './coreClient.ts';
import { addGroupChat } from './groupFixture.ts';

afterAll(closeSideHandles);

let device: TestDevice;
let ownKey: string;

beforeAll(async () => {
  device = makeTestDevice();
  ownKey = (await device.call('coreCreateIdentity', 'Ama')).publicKey;
});

async function rowOf(chatKey: string) {
  const row = (await device.call('coreChatList')).find((chat) => chat.chatKey === chatKey);
  if (!row) throw new Error(`no chat ${chatKey}`);
  return row;
}

describe('contacts', () => {
  it('become chat rows with their name, keys stored in lower case', async () => {
    const key = peerKey();
    await device.call('coreAddContact', key.toUpperCase(), '  Zainab ');
    expect(await rowOf(key)).toEqual({
      chatKey: key, peerIdText: key, displayName: 'Zainab', lastPreview: undefined, lastMessageAt: undefined, lastOutgoing: false,
      unreadCount: 0, isGroup: false, memberCount: 0, blocked: false, muted: false, pinnedOrder: undefined, archived: false, labelIds: [],
    });
    await device.call('coreAddContact', key, 'Zee');
    expect((await rowOf(key)).displayName).toBe('Zee');
  });

  it.each([
    ['a malformed key', 'not-a-key', 'The key is not a public key (64 hexadecimal digits)'],
    ['the own key', 'OWN', 'That is your own key'],
  ])('refuse %s', async (_case, key, text) => {
    // The case table is built before beforeAll has run, when ownKey is still unset, so the row
    // names the own key by a word that is resolved here.
    await expect(device.call('coreAddContact', key === 'OWN' ? ownKey : key, 'Me')).rejects.toThrow(new CoreRefused(text));
  });
});

describe('the chat list', () => {
  it('puts the most recently active chat first and shows its last message', async () => {
    const [older, newer] = [peerKey(), peerKey()];
    await device.call('coreStoreIncomingMessage', older, 'a', 'first', 1_000, undefined);
    await device.call('coreStoreIncomingMessage', newer, 'b', 'second', 2_000, undefined);
    // A reply moves the preview and direction but leaves the unread count at 1: sending does not
    // mark the chat as read.
    await device.call('coreSendText', newer, 'reply', undefined);
    const keys = (await device.call('coreChatList')).map((chat) => chat.chatKey);
    expect(keys.indexOf(newer)).toBeLessThan(keys.indexOf(older));
    expect(await rowOf(newer)).toMatchObject({ lastPreview: 'reply', lastOutgoing: true, unreadCount: 1 });
  });

  it('shows pins in pinning order and keeps a chat\'s place when pinned again', async () => {
    const [a, b] = [peerKey(), peerKey()];
    for (const key of [a, b]) await device.call('coreAddContact', key, 'Trader');
    await device.call('coreSetPinned', a, true);
    await device.call('coreSetPinned', b, true);
    // If the first pin gave no order, NaN makes both comparisons below fail instead of passing on
    // undefined.
    const first = (await rowOf(a)).pinnedOrder ?? Number.NaN;
    await device.call('coreSetPinned', a, true);
    expect((await rowOf(a)).pinnedOrder).toBe(first);
    expect((await rowOf(b)).pinnedOrder).toBeGreaterThan(first);
    await device.call('coreSetPinned', a, false);
    expect((await rowOf(a)).pinnedOrder).toBeUndefined();
  });

  it('carries the muted, archived and blocked marks', async () => {
    const key = peerKey();
    await device.call('coreAddContact', key, 'Trader');
    await device.call('coreSetMuted', key, true);
    await device.call('coreSetArchived', key, true);
    await device.call('coreSetBlocked', key, true);
    expect(await rowOf(key)).toMatchObject({ muted: true, archived: true, blocked: true });
    await device.call('coreSetMuted', key, false);
    await device.call('coreSetArchived', key, false);
    await device.call('coreSetBlocked', key, false);
    expect(await rowOf(key)).toMatchObject({ muted: false, archived: false, blocked: false });
  });

  it('shows group chats with their member count, never blocked', async () => {
    const groupId = 'aa'.repeat(32);
    addGroupChat(device, groupId, [ownKey, peerKey(), peerKey()]);
    // The operation accepts a group id, but the row must still say blocked: false. The member
    // count of 3 includes this phone.
    await device.call('coreSetBlocked', groupId, true);
    expect(await rowOf(groupId)).toMatchObject({ isGroup: true, memberCount: 3, displayName: 'Traders', blocked: false });
    await device.call('coreSetBlocked', groupId, false);
  });

  // The marks are functions because device is not yet assigned when the table is built.
  it.each([
    ['archiving', (key: string) => device.call('coreSetArchived', key, true)],
    ['muting', (key: string) => device.call('coreSetMuted', key, true)],
    ['pinning', (key: string) => device.call('coreSetPinned', key, true)],
    ['labelling', (key: string) => device.call('coreSetChatLabels', key, [])],
  ])('refuses %s a key without a chat and makes no contact of it', async (_case, mark) => {
    const stranger = peerKey();
    await expect(mark(stranger)).rejects.toThrow(new CoreRefused('Unknown chat'));
    await expect(mark('group-x')).rejects.toThrow(new CoreRefused('Unknown chat'));
    // A refused mark must leave nothing behind, not even a bare contact row for the key.
    expect((await device.call('coreChatList')).map((chat) => chat.chatKey)).not.toContain(stranger);
  });
});

describe('blocking', () => {
  it('lists blocked keys in the order they were blocked and answers the inbound check', async () => {
    // A device of its own, because the whole block list is compared and blocks from other tests
    // would show in it.
    const blocker = makeTestDevice();
    const [a, b] = [peerKey(), peerKey()];
    await blocker.call('coreSetBlocked', b.toUpperCase(), true);
    await blocker.call('coreSetBlocked', a, true);
    await blocker.call('coreSetBlocked', b, true);
    // Blocked in the order b, a, b: the repeat neither adds a second entry nor moves b to the end.
    expect(await blocker.call('coreBlockedKeys')).toEqual([b, a]);
    expect(await blocker.call('coreIsBlocked', a.toUpperCase())).toBe(true);
    await blocker.call('coreSetBlocked', a, false);
    expect(await blocker.call('coreIsBlocked', a)).toBe(false);
    expect(await blocker.call('coreBlockedKeys')).toEqual([b]);
  });

  it('holds what is queued for a blocked person until they are unblocked', async () => {
    const blocker = makeTestDevice();
    await blocker.call('coreCreateIdentity', 'Ama');
    const peer = peerKey();
    await blocker.call('coreAddContact', peer, 'Kofi');
    await blocker.call('coreSendText', peer, 'held', undefined);
    await blocker.call('coreSetBlocked', peer, true);
    // Gathers both queues by peer and by content, so one comparison shows that a block hides the
    // message from each of the four readings.
    const waiting = async () => ({
      pendingPeers: await blocker.call('corePendingPeers'),
      pending: (await blocker.call('corePendingMessages', peer)).map((message) => message.body),
      outboxPeers: await blocker.call('coreOutboxPeers'),
      outbox: (await blocker.call('corePeerOutbox', peer)).length,
    });
    expect(await waiting()).toEqual({ pendingPeers: [], pending: [], outboxPeers: [], outbox: 0 });
    await blocker.call('coreSetBlocked', peer, false);
    // The message was queued before the block and comes back after it, so blocking withholds
    // stored work and does not delete it.
    expect(await waiting()).toEqual({ pendingPeers: [peer], pending: ['held'], outboxPeers: [peer], outbox: 1 });
  });

  it('refuses a malformed sender, which the app then counts as blocked', async () => {
    // Rejecting is a third outcome beside true and false, so a caller has to handle it.
    await expect(device.call('coreIsBlocked', 'zz')).rejects.toThrow(CoreRefused);
  });
});
