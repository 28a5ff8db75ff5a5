/*
 * Drives the messaging core through named operations on two test devices and checks what each call
 * leaves behind: stored messages, chat list entries and envelopes waiting in the outbox. The
 * devices and their stores are shared by all tests; a chat is keyed by its peer or group, so a
 * test that takes a fresh `peerKey()` stays apart from the others. In the two-phone test real
 * envelopes pass between the devices through `flushTo`; elsewhere the remote side is played by
 * calling the storing and applying operations on Ama's device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, makeTestDevice, peerKey, storeOf, type TestDevice } from './coreClient.ts';
import { addGroupChat } from './groupFixture.ts';
import { flushTo } from './receivingDispatcher.ts';

afterAll(closeSideHandles);

let ama: TestDevice;
let kofi: TestDevice;
let amaKey: string;
let kofiKey: string;

// The variables stay undefined while the file is being collected, so code at describe level may
// use them only inside functions that run later.
beforeAll(async () => {
  ama = makeTestDevice();
  kofi = makeTestDevice();
  amaKey = (await ama.call('coreCreateIdentity', 'Ama')).publicKey;
  kofiKey = (await kofi.call('coreCreateIdentity', 'Kofi')).publicKey;
});

/**
 * Looks through the newest 500 messages, so in a longer chat an older one is not found. Throwing
 * names the id and the chat in the failure and spares callers a check for undefined.
 */
async function messageIn(device: TestDevice, chatKey: string, id: string) {
  const found = (await device.call('coreChatMessages', chatKey, 500)).find((message) => message.id === id);
  if (!found) throw new Error(`no message ${id} in ${chatKey}`);
  return found;
}

describe('an own message', () => {
  it('moves queued → sent → delivered → read, and never back', async () => {
    const peer = peerKey();
    const message = await ama.call('coreSendText', peer, 'hello', undefined);
    expect(message).toMatchObject({ body: 'hello', outgoing: true, status: 'queued', chatKey: peer });
    expect(message.id).toMatch(/^[0-9a-f]{32}$/);
    expect(await ama.call('corePendingPeers')).toContain(peer);
    expect((await ama.call('corePendingMessages', peer)).map((m) => m.id)).toEqual([message.id]);

    // Each row holds the status asked for, whether the call reports a change, and the status
    // stored afterwards. The rows run in order on one message: after 'delivered', asking for
    // 'sent' answers false and leaves 'delivered' in place.
    const steps: [string, boolean, string][] = [
      ['sent', true, 'sent'],
      ['delivered', true, 'delivered'],
      ['sent', false, 'delivered'],
      ['read', true, 'read'],
      ['delivered', false, 'read'],
    ];
    for (const [status, changed, after] of steps) {
      expect(await ama.call('coreSetMessageStatus', peer, message.id, status)).toBe(changed);
      expect((await messageIn(ama, peer, message.id)).status).toBe(after);
    }
    expect(await ama.call('corePendingMessages', peer)).toEqual([]);
    expect(await ama.call('corePendingPeers')).not.toContain(peer);
  });

  it('keeps "delivered" when the receipt beats the flush\'s "sent"', async () => {
    const peer = peerKey();
    const { id } = await ama.call('coreSendText', peer, 'quick', undefined);
    // A receipt may skip a step: 'delivered' is taken straight from 'queued'. The message then
    // stops being pending although 'sent' was never stored.
    expect(await ama.call('coreSetMessageStatus', peer, id, 'delivered')).toBe(true);
    expect(await ama.call('coreSetMessageStatus', peer, id, 'sent')).toBe(false);
    expect((await messageIn(ama, peer, id)).status).toBe('delivered');
    expect(await ama.call('corePendingMessages', peer)).toEqual([]);
  });

  it('is marked delivered or read only by its chat\'s peer', async () => {
    const peer = peerKey();
    const stranger = peerKey();
    const { id } = await ama.call('coreSendText', peer, 'for peer', undefined);
    // Knowing the message id is not enough, because the first argument decides which chat the
    // status applies to. A mismatch is answered with false or a count of 0, not with an error, and
    // so is an unknown id.
    expect(await ama.call('coreSetMessageStatus', stranger, id, 'delivered')).toBe(false);
    expect(await ama.call('coreApplyReadReceipts', stranger, [id])).toBe(0);
    expect(await ama.call('coreSetMessageStatus', peer, 'no-such-id', 'delivered')).toBe(false);
    expect((await messageIn(ama, peer, id)).status).toBe('queued');
  });

  // Every row wraps its call in a function because the table is built before `beforeAll` has set
  // `ama` and `amaKey`.
  it.each([
    ['an empty body', () => ama.call('coreSendText', peerKey(), '  \n', undefined), 'The message is empty'],
    ['a malformed peer key', () => ama.call('coreSendText', 'xyz', 'hi', undefined), 'The peer key is not a public key (64 hexadecimal digits)'],
    ['the own key', () => ama.call('coreSendText', amaKey, 'hi', undefined), 'That is your own key'],
    ['an unknown status', () => ama.call('coreSetMessageStatus', peerKey(), 'id', 'lost'), 'Unknown message status: lost'],
  ])('refuses %s', async (_case, call, text) => {
    await expect(call()).rejects.toThrow(new CoreRefused(text));
  });
});

describe('what could never be sent', () => {
  // The limit is 1024 × 1024 bytes and holds for the whole envelope, not for the body alone. The
  // size needed depends on the JSON around the body, so the pattern leaves that number open.
  const tooLong = /^The message is too long to send: it would take \d+ bytes, and at most 1048576 fit in one envelope$/;
  // 200,000 control characters take 1.2 MB once escaped in an envelope's JSON.
  const escapedLarge = '\u0001'.repeat(200_000);

  // The rows cross the limit through the body (1,100,000 letters), through escaping (six bytes for
  // each control character), and through the mentions, which bring 1,050,000 bytes to a two-letter
  // body. The callbacks take the peer and the group because both are made anew inside the test.
  it.each<[string, (peer: string, groupId: string) => Promise<unknown>]>([
    ['a one-to-one body above one envelope', (peer) => ama.call('coreSendText', peer, 'x'.repeat(1_100_000), undefined)],
    ['a short body that grows past it when escaped', (peer) => ama.call('coreSendText', peer, escapedLarge, undefined)],
    ['a group body above one envelope', (_peer, groupId) => ama.call('coreSendGroupMessage', groupId, 'x'.repeat(1_100_000), undefined, undefined)],
    ['a group message whose mentions push it past one envelope', (_peer, groupId) => ama.call('coreSendGroupMessage', groupId, 'hi', undefined, JSON.stringify(['n'.repeat(1_050_000)]))],
  ])('is refused at once and stored nowhere: %s', async (_case, send) => {
    const peer = peerKey();
    const [groupId, member] = [peerKey(), peerKey()];
    addGroupChat(ama, groupId, [amaKey, member]);
    await expect(send(peer, groupId)).rejects.toThrow(tooLong);
    expect(await ama.call('coreChatMessages', groupId, 500)).toEqual([]);
    // A refused send must not create the chat either. An empty message list would not prove that,
    // since `coreChatMessages` also answers an empty list for an unknown chat.
    expect((await ama.call('coreChatList')).map((chat) => chat.chatKey)).not.toContain(peer);
    expect(await ama.call('corePeerOutbox', member)).toEqual([]);
  });

  it('takes a body that fits, and keeps it as it was when an edit would not fit', async () => {
    const peer = peerKey();
    const message = await ama.call('coreSendText', peer, 'x'.repeat(1_000_000), undefined);
    // The new text alone is 16 bytes under the limit (1,048,576 − 1,048,560), so it is the JSON
    // around it that makes the edit too long. The stored body must survive the refusal, or this
    // phone would show a text the peer never gets.
    await expect(ama.call('coreEditMessage', peer, message.id, 'y'.repeat(1_048_560))).rejects.toThrow(tooLong);
    expect((await messageIn(ama, peer, message.id)).body).toHaveLength(1_000_000);
    await ama.call('coreDeleteMessage', peer, message.id, false);
  });
});

describe('incoming messages', () => {
  it('are stored once per id, count as unread, and bring an archived chat back unless muted', async () => {
    const peer = peerKey();
    const quiet = peerKey();
    // Both chats start archived and differ only in the mute, so the mute alone explains why
    // `quiet` stays archived below while its unread count still rises.
    for (const key of [peer, quiet]) {
      await ama.call('coreAddContact', key, 'Trader');
      await ama.call('coreSetArchived', key, true);
    }
    await ama.call('coreSetMuted', quiet, true);

    expect(await ama.call('coreStoreIncomingMessage', peer, 'm1', 'hi', 1_700_000_000_123, undefined)).toBe(true);
    // The upper-case key leads to the same chat, so 'm1' is a duplicate: the call answers false,
    // and the first body and time stay. The next call uses 'm1' in another chat and is accepted,
    // since an id has to be unique only within its chat.
    expect(await ama.call('coreStoreIncomingMessage', peer.toUpperCase(), 'm1', 'hi again', 1_700_000_000_999, undefined)).toBe(false);
    expect(await ama.call('coreStoreIncomingMessage', quiet, 'm1', 'psst', 1_700_000_000_000, undefined)).toBe(true);

    const list = await ama.call('coreChatList');
    const row = list.find((chat) => chat.chatKey === peer);
    expect(row).toMatchObject({ unreadCount: 1, archived: false, lastPreview: 'hi', lastMessageAt: 1_700_000_000_123, lastOutgoing: false });
    expect(list.find((chat) => chat.chatKey === quiet)).toMatchObject({ archived: true, muted: true, unreadCount: 1 });
    expect((await messageIn(ama, peer, 'm1')).senderKey).toBe(peer);

    await ama.call('coreMarkChatRead', peer);
    expect((await ama.call('coreChatList')).find((chat) => chat.chatKey === peer)?.unreadCount).toBe(0);
  });

  it('cannot take the id of a message already in the chat', async () => {
    const peer = peerKey();
    const own = await ama.call('coreSendText', peer, 'mine', undefined);
    // Own and incoming messages share the ids of a chat. Otherwise a peer, who knows the id of
    // each message received, could replace what this phone shows as its own words.
    expect(await ama.call('coreStoreIncomingMessage', peer, own.id, 'forged', 1, undefined)).toBe(false);
    expect((await messageIn(ama, peer, own.id)).body).toBe('mine');
  });

  it('never come back once deleted on this device, however often the id arrives again', async () => {
    const peer = peerKey();
    expect(await ama.call('coreStoreIncomingMessage', peer, 'dup-1', 'hi', 1, undefined)).toBe(true);
    const own = await ama.call('coreSendText', peer, 'mine', undefined);
    for (const id of ['dup-1', own.id]) await ama.call('coreDeleteMessage', peer, id, false);

    // The ids stay known after a local delete, for the received and the sent message alike;
    // without that, a repeated delivery would look new. The call with 'dup-2' shows that the ids
    // are blocked, not the chat.
    for (const id of ['dup-1', own.id]) expect(await ama.call('coreStoreIncomingMessage', peer, id, 'again', 2, undefined)).toBe(false);
    expect(await ama.call('coreChatMessages', peer, 500)).toEqual([]);
    expect(await ama.call('coreStoreIncomingMessage', peer, 'dup-2', 'new', 3, undefined)).toBe(true);
  });

  it('show the message they answer, or mark it unavailable', async () => {
    const peer = peerKey();
    const own = await ama.call('coreSendText', peer, 'question?', undefined);
    await ama.call('coreStoreIncomingMessage', peer, 'answer', 'yes', 2, own.id);
    await ama.call('coreStoreIncomingMessage', peer, 'lost', 'what?', 3, 'gone');
    // The quote is looked up among the messages of this device, and `quotedOwn` is true because
    // the question was sent from here. When the id matches nothing, the reply still keeps it, with
    // an empty text and `quotedAvailable` false.
    expect((await messageIn(ama, peer, 'answer')).replyTo).toEqual({ quotedId: own.id, quotedOwn: true, quotedText: 'question?', quotedAvailable: true });
    expect((await messageIn(ama, peer, 'lost')).replyTo).toEqual({ quotedId: 'gone', quotedOwn: false, quotedText: '', quotedAvailable: false });
  });
});

describe('changes between two phones', () => {
  it('carry edits, reactions, deletes and read receipts in envelopes the receiver applies', async () => {
    const first = await ama.call('coreSendText', kofiKey, 'helo', undefined);
    const second = await ama.call('coreSendText', kofiKey, 'bye', first.id);
    // The arguments are sender, receiver, the receiver's key and the sender's key, and the answer
    // has one entry per envelope. Both messages must reach Kofi before the changes to them below.
    expect(await flushTo(ama, kofi, kofiKey, amaKey)).toEqual(['applied', 'applied']);
    expect((await messageIn(kofi, amaKey, second.id)).replyTo?.quotedText).toBe('helo');

    // Both phones make changes before either flushes. Ama queues three envelopes (edit, reaction,
    // delete) and Kofi one, hence the three and the one 'applied' below. Each phone names the chat
    // by the other's key, while the message ids are the same on both.
    await ama.call('coreEditMessage', kofiKey, first.id, 'hello');
    await kofi.call('coreSetReaction', amaKey, first.id, '👍');
    await ama.call('coreSetReaction', kofiKey, first.id, '❤️');
    await ama.call('coreDeleteMessage', kofiKey, second.id, true);
    expect(await flushTo(ama, kofi, kofiKey, amaKey)).toEqual(['applied', 'applied', 'applied']);
    expect(await flushTo(kofi, ama, amaKey, kofiKey)).toEqual(['applied']);

    const onKofi = await messageIn(kofi, amaKey, first.id);
    expect(onKofi).toMatchObject({ body: 'hello', outgoing: false });
    expect(onKofi.editedAt).toBeTypeOf('number');
    // `arrayContaining` ignores the order but would also accept extra entries, so the length is
    // checked beside it. `own` depends on the device: the 👍 is own for Kofi and foreign for Ama.
    expect(onKofi.reactions).toHaveLength(2);
    expect(onKofi.reactions).toEqual(expect.arrayContaining([
      { emoji: '👍', count: 1, own: true },
      { emoji: '❤️', count: 1, own: false },
    ]));
    // Deleting for everyone keeps the message in the list, emptied and marked 'deleted'; deleting
    // for this phone only takes it off the list.
    expect(await messageIn(kofi, amaKey, second.id)).toMatchObject({ status: 'deleted', body: '' });
    expect((await messageIn(ama, kofiKey, first.id)).reactions).toEqual(expect.arrayContaining([
      { emoji: '👍', count: 1, own: false },
      { emoji: '❤️', count: 1, own: true },
    ]));

    // Marking the chat read comes first, because receipts are queued only for messages already
    // read. The count is of envelopes, and the second queueing answers 0 since a read is reported
    // once.
    await kofi.call('coreMarkChatRead', amaKey);
    expect(await kofi.call('coreQueueReadReceipts', amaKey)).toBe(1);
    expect(await flushTo(kofi, ama, amaKey, kofiKey)).toEqual(['applied']);
    expect((await messageIn(ama, kofiKey, first.id)).status).toBe('read');
    expect(await kofi.call('coreQueueReadReceipts', amaKey)).toBe(0);
  });

  it('clear a reaction with null, and ignore an older reaction arriving late', async () => {
    const peer = peerKey();
    await ama.call('coreStoreIncomingMessage', peer, 'r1', 'react to me', 1, undefined);
    // The last argument is the time of the reaction, which decides instead of the order of
    // arrival: 100 loses against 200, and clearing at 300 wins.
    expect(await ama.call('coreApplyRemoteReaction', peer, 'r1', '🔥', 200)).toBe(true);
    expect(await ama.call('coreApplyRemoteReaction', peer, 'r1', '😂', 100)).toBe(false);
    expect((await messageIn(ama, peer, 'r1')).reactions).toEqual([{ emoji: '🔥', count: 1, own: false }]);
    expect(await ama.call('coreApplyRemoteReaction', peer, 'r1', undefined, 300)).toBe(true);
    expect((await messageIn(ama, peer, 'r1')).reactions).toEqual([]);
    // Time 400 is new enough, so this one is refused for its content. The family at 500 passes
    // although it is several code points joined into one visible emoji.
    expect(await ama.call('coreApplyRemoteReaction', peer, 'r1', 'long text', 400)).toBe(false);
    expect(await ama.call('coreApplyRemoteReaction', peer, 'r1', '👨‍👩‍👧‍👦', 500)).toBe(true);
    expect(await ama.call('coreApplyRemoteReaction', peer, 'r1', undefined, 600)).toBe(true);

    await ama.call('coreSetReaction', peer, 'r1', '🙂');
    await ama.call('coreSetReaction', peer, 'r1', undefined);
    // Setting and clearing are queued as two envelopes, not merged. Clearing has to travel as an
    // explicit null, because `JSON.stringify` leaves out a property that is undefined.
    const payloads = (await ama.call('corePeerOutbox', peer)).map((envelope) => JSON.parse(envelope.payload) as { emoji: unknown });
    expect(payloads.map((payload) => payload.emoji)).toEqual(['🙂', null]);
  });

  it('from anyone but the right sender change nothing', async () => {
    const peer = peerKey();
    const stranger = peerKey();
    await ama.call('coreStoreIncomingMessage', peer, 'p1', 'original', 1, undefined);
    const own = await ama.call('coreSendText', peer, 'mine', undefined);

    // The first three calls come from someone outside the chat, the next two from the right peer
    // but for a message Ama wrote. A remote edit or delete therefore needs the right chat and the
    // authorship, while a reaction may also go to the other side's message.
    expect(await ama.call('coreApplyRemoteEdit', stranger, 'p1', 'forged', 5)).toBe(false);
    expect(await ama.call('coreApplyRemoteDelete', stranger, 'p1')).toBe(false);
    expect(await ama.call('coreApplyRemoteReaction', stranger, 'p1', '💩', 5)).toBe(false);
    expect(await ama.call('coreApplyRemoteEdit', peer, own.id, 'forged', 5)).toBe(false);
    expect(await ama.call('coreApplyRemoteDelete', peer, own.id)).toBe(false);

    expect(await messageIn(ama, peer, 'p1')).toMatchObject({ body: 'original', status: 'delivered', reactions: [] });
    expect(await messageIn(ama, peer, own.id)).toMatchObject({ body: 'mine', status: 'queued' });
  });

  it('keep the newest edit and never revive a deleted message', async () => {
    const peer = peerKey();
    await ama.call('coreStoreIncomingMessage', peer, 'e1', 'v1', 1, undefined);
    expect(await ama.call('coreApplyRemoteEdit', peer, 'e1', 'v3', 30)).toBe(true);
    // Edits are ordered by their own time: 20 arrives after 30 and is dropped. A delete is final,
    // so even the newer edit at 40 changes nothing.
    expect(await ama.call('coreApplyRemoteEdit', peer, 'e1', 'v2', 20)).toBe(false);
    expect(await messageIn(ama, peer, 'e1')).toMatchObject({ body: 'v3', editedAt: 30 });
    expect(await ama.call('coreApplyRemoteDelete', peer, 'e1')).toBe(true);
    expect(await ama.call('coreApplyRemoteEdit', peer, 'e1', 'back', 40)).toBe(false);
    expect(await messageIn(ama, peer, 'e1')).toMatchObject({ body: '', status: 'deleted' });
  });

  // The rows use `ownChat` and `incomingId` from further down, which works because the functions
  // run after the whole file has been evaluated. The empty edit aims at a message of the peer and
  // still gets the complaint about the text, so the text is checked before the ownership.
  it.each([
    ['edit a message of the peer', () => ama.call('coreEditMessage', ownChat, incomingId, 'x'), 'Only your own messages can be edited'],
    ['delete a message of the peer for everyone', () => ama.call('coreDeleteMessage', ownChat, incomingId, true), 'Only your own messages can be deleted for everyone'],
    ['edit an unknown message', () => ama.call('coreEditMessage', ownChat, 'nope', 'x'), 'Unknown message'],
    ['edit into an empty text', () => ama.call('coreEditMessage', ownChat, incomingId, ' '), 'The message is empty'],
    ['react in an unknown chat', () => ama.call('coreSetReaction', peerKey(), 'x', '👍'), 'Unknown chat'],
    ['react with two emoji', () => ama.call('coreSetReaction', ownChat, incomingId, '👍👍'), 'A reaction is one emoji'],
    ['react with a word', () => ama.call('coreSetReaction', ownChat, incomingId, 'ok'), 'A reaction is one emoji'],
  ])('refuse to %s', async (_case, call, text) => {
    await expect(call()).rejects.toThrow(new CoreRefused(text));
  });
});

const ownChat = peerKey();
const incomingId = 'incoming-1';
// A hook at file level runs before the first test wherever it stands. This one needs `ama`, so the
// hook that creates the devices must have finished before it.
beforeAll(async () => {
  await ama.call('coreStoreIncomingMessage', ownChat, incomingId, 'theirs', 1, undefined);
});

describe('deleting for this phone only', () => {
  it('removes the message and queues nothing', async () => {
    const peer = peerKey();
    await ama.call('coreStoreIncomingMessage', peer, 'd1', 'gone soon', 1, undefined);
    await ama.call('coreDeleteMessage', peer, 'd1', false);
    expect(await ama.call('coreChatMessages', peer, 500)).toEqual([]);
    // An envelope here would tell the peer about a delete that is meant to stay on this phone.
    expect(await ama.call('corePeerOutbox', peer)).toEqual([]);
  });
});

describe('read receipts', () => {
  it('go out at most 100 ids to an envelope, each id once', async () => {
    const peer = peerKey();
    const ids = Array.from({ length: 250 }, (_, index) => `in-${index}`);
    for (const id of ids) await ama.call('coreStoreIncomingMessage', peer, id, 'x', 1, undefined);
    await ama.call('coreMarkChatRead', peer);
    // 250 ids at 100 to an envelope make 100 + 100 + 50, so three envelopes. All messages carry
    // the same sent time, yet their ids must come out in the order they were stored.
    expect(await ama.call('coreQueueReadReceipts', peer)).toBe(3);

    const envelopes = (await ama.call('corePeerOutbox', peer)).map((envelope) => JSON.parse(envelope.payload) as { kind: string; ids: string[] });
    expect(envelopes.map((envelope) => [envelope.kind, envelope.ids.length])).toEqual([
      ['pemu.read', 100],
      ['pemu.read', 100],
      ['pemu.read', 50],
    ]);
    expect(envelopes.flatMap((envelope) => envelope.ids)).toEqual(ids);
  });

  it('cover only what was read since the last queueing, never a deleted message, and leave the chat unread-free', async () => {
    const peer = peerKey();
    for (const id of ['a1', 'a2']) await ama.call('coreStoreIncomingMessage', peer, id, 'x', 1, undefined);
    await ama.call('coreMarkChatRead', peer);
    expect(await ama.call('coreQueueReadReceipts', peer)).toBe(1);
    await ama.call('coreStoreIncomingMessage', peer, 'b1', 'new', 2, undefined);
    await ama.call('coreStoreIncomingMessage', peer, 'b2', 'gone', 3, undefined);
    // The peer withdraws 'b2' before it is read, which takes it out of the unread count at once:
    // two new messages, one unread. It must not enter a receipt later, so the second envelope
    // holds 'b1' alone.
    await ama.call('coreApplyRemoteDelete', peer, 'b2');
    expect((await ama.call('coreChatList')).find((chat) => chat.chatKey === peer)?.unreadCount).toBe(1);
    expect((await messageIn(ama, peer, 'a1')).status).toBe('read');
    expect((await messageIn(ama, peer, 'b1')).status).toBe('delivered');

    await ama.call('coreMarkChatRead', peer);
    expect(await ama.call('coreQueueReadReceipts', peer)).toBe(1);
    const envelopes = (await ama.call('corePeerOutbox', peer)).map((envelope) => JSON.parse(envelope.payload) as { ids: string[] });
    expect(envelopes.map((envelope) => envelope.ids)).toEqual([['a1', 'a2'], ['b1']]);
    expect((await ama.call('coreChatList')).find((chat) => chat.chatKey === peer)?.unreadCount).toBe(0);
    expect((await messageIn(ama, peer, 'b1')).status).toBe('read');
  });

  it('queue a backlog larger than one step once, in order', async () => {
    const peer = peerKey();
    const ids = Array.from({ length: 2150 }, (_, index) => `k-${index}`);
    const store = storeOf(ama);
    await ama.call('coreAddContact', peer, 'Backlog');
    const insert = store.prepare(
      "INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, 'x', 1, 'delivered', 1, 1)",
    );
    // `transaction` only wraps the function; the trailing call runs it. One transaction spares a
    // commit for each of the 2150 rows.
    store.transaction(() => ids.forEach((id) => insert.run(peer, id, peer)))();
    await ama.call('coreMarkChatRead', peer);
    // Both calls start before either is awaited, so they compete for the same backlog. How they
    // share it is left open and only the sum counts: 2150 ids make 21 full envelopes and one of
    // 50, 22 in all. An id taken by both would appear twice in the comparison below.
    const [first, second] = await Promise.all([ama.call('coreQueueReadReceipts', peer), ama.call('coreQueueReadReceipts', peer)]);
    expect(first + second).toBe(22);
    const receipts = (await ama.call('corePeerOutbox', peer)).map((envelope) => JSON.parse(envelope.payload) as { kind: string; ids: string[] });
    expect(receipts.filter((envelope) => envelope.kind === 'pemu.read').flatMap((envelope) => envelope.ids)).toEqual(ids);
  });

  it('are never queued while "privacy.read_receipts" is "0", not even after it is turned on again', async () => {
    const peer = peerKey();
    await ama.call('coreSetSetting', 'privacy.read_receipts', '0');
    await ama.call('coreStoreIncomingMessage', peer, 'private', 'x', 1, undefined);
    await ama.call('coreMarkChatRead', peer);
    // A message read while the setting is '0' is never reported, even later. Setting it to '1'
    // again also matters for the tests that follow, as they share the device.
    expect(await ama.call('coreQueueReadReceipts', peer)).toBe(0);
    await ama.call('coreSetSetting', 'privacy.read_receipts', '1');
    expect(await ama.call('coreQueueReadReceipts', peer)).toBe(0);
    expect(await ama.call('corePeerOutbox', peer)).toEqual([]);
  });
});

describe('the outbox', () => {
  it('drops an envelope too large for any transport without counting its message as sent, and notes it in the sync audit', async () => {
    const [groupId, member] = [peerKey(), peerKey()];
    addGroupChat(ama, groupId, [amaKey, member]);
    const message = await ama.call('coreSendGroupMessage', groupId, 'hi', undefined, undefined);
    const [envelope] = await ama.call('corePeerOutbox', member);
    // As it could be queued before such envelopes were refused.
    storeOf(ama).prepare('UPDATE outbox SET payload = ? WHERE envelope_id = ?').run(`{"kind":"pemu.group_message","body":"${'x'.repeat(1_100_000)}"}`, envelope?.envelopeId);

    // Removing an envelope normally counts as having sent it, and with a single other member that
    // would turn the message to 'sent'. Here the payload is over the limit, so the status stays
    // 'queued' and the drop is noted for that member. The JSON around the body takes 39 bytes,
    // which gives the 1100039 in the note.
    await ama.call('coreRemoveOutboxEnvelope', envelope?.envelopeId ?? -1);

    expect(await ama.call('corePeerOutbox', member)).toEqual([]);
    expect((await messageIn(ama, groupId, message.id)).status).toBe('queued');
    expect((await ama.call('coreSyncAudit')).find((entry) => entry.peerId === member)).toMatchObject({
      rejected: 1,
      rejectionNote: 'An envelope of 1100039 bytes was dropped: at most 1048576 can be sent',
    });
  });

  it('lists peers by their oldest envelope and forgets a removed envelope, also when removed twice', async () => {
    const [first, second] = [peerKey(), peerKey()];
    for (const peer of [first, second]) await ama.call('coreStoreIncomingMessage', peer, 'o1', 'x', 1, undefined);
    // `second` gets its envelope first, so it must be listed first. Positions are compared, not
    // the whole list, because other tests leave envelopes for their own peers on this device.
    await ama.call('coreSetReaction', second, 'o1', '👍');
    await ama.call('coreSetReaction', first, 'o1', '👍');
    const peers = await ama.call('coreOutboxPeers');
    expect(peers.indexOf(second)).toBeLessThan(peers.indexOf(first));

    const [envelope] = await ama.call('corePeerOutbox', first);
    if (!envelope) throw new Error('nothing queued');
    await ama.call('coreRemoveOutboxEnvelope', envelope.envelopeId);
    await ama.call('coreRemoveOutboxEnvelope', envelope.envelopeId);
    expect(await ama.call('corePeerOutbox', first)).toEqual([]);
    expect(await ama.call('coreOutboxPeers')).not.toContain(first);
  });
});

describe('group messages', () => {
  it('are queued for every other member and count as sent once every copy went out', async () => {
    const groupId = 'ab'.repeat(32);
    const [m1, m2] = [peerKey(), peerKey()];
    addGroupChat(ama, groupId, [amaKey, m1, m2]);
    const message = await ama.call('coreSendGroupMessage', groupId, 'hi all', undefined, '[{"k":"x","n":"Sam"}]');
    expect(message).toMatchObject({ status: 'queued', chatKey: groupId, mentions: '[{"k":"x","n":"Sam"}]' });
    // A group message travels as one outbox envelope per member, so the group's key must not turn
    // up among the peers that have pending messages.
    expect(await ama.call('corePendingPeers')).not.toContain(groupId);

    for (const member of [m1, m2]) {
      const [envelope] = await ama.call('corePeerOutbox', member);
      expect(JSON.parse(envelope?.payload ?? '{}')).toEqual({
        kind: 'pemu.group_message', group_id: groupId, id: message.id, body: 'hi all', sent_at: message.sentAt, mentions: '[{"k":"x","n":"Sam"}]',
      });
      // On the second pass the copy for `m1` is already gone, yet the message is still 'queued'
      // because the one for `m2` waits. Removing that last copy makes it 'sent'.
      expect((await messageIn(ama, groupId, message.id)).status).toBe('queued');
      await ama.call('coreRemoveOutboxEnvelope', envelope?.envelopeId ?? -1);
    }
    expect((await messageIn(ama, groupId, message.id)).status).toBe('sent');
    expect(await ama.call('corePeerOutbox', amaKey)).toEqual([]);
  });

  it('take reactions only from members, and refuse an unknown group or bad mentions', async () => {
    const groupId = 'cd'.repeat(32);
    const member = peerKey();
    addGroupChat(ama, groupId, [amaKey, member]);
    const { id } = await ama.call('coreSendGroupMessage', groupId, 'vote?', undefined, undefined);
    // The call names the sender and the message but no group, so the sender's membership in the
    // group that holds the message decides.
    expect(await ama.call('coreApplyRemoteReaction', peerKey(), id, '👍', 1)).toBe(false);
    expect(await ama.call('coreApplyRemoteReaction', member, id, '👍', 1)).toBe(true);
    await expect(ama.call('coreSendGroupMessage', 'ef'.repeat(32), 'hi', undefined, undefined)).rejects.toThrow(new CoreRefused('Unknown group'));
    await expect(ama.call('coreSendGroupMessage', groupId, 'hi', undefined, '{"k":1}')).rejects.toThrow(new CoreRefused('The mentions are not a JSON list'));
  });
});

describe('reading a chat', () => {
  it('gives the newest messages oldest first, and a window around a message', async () => {
    const peer = peerKey();
    for (let index = 0; index < 300; index++) await ama.call('coreStoreIncomingMessage', peer, `n${index}`, `#${index}`, index, undefined);
    const newest = await ama.call('coreChatMessages', peer, 5);
    expect(newest.map((message) => message.id)).toEqual(['n295', 'n296', 'n297', 'n298', 'n299']);

    // The window reaches 100 messages to each side: 'n50' to 'n250', with the wanted one at index
    // 100.
    const around = await ama.call('coreMessagesAround', peer, 'n150');
    expect(around[0]?.id).toBe('n50');
    expect(around[100]?.id).toBe('n150');
    expect(around.at(-1)?.id).toBe('n250');
    expect(await ama.call('coreChatMessages', peerKey(), 500)).toEqual([]);
  });
});

describe('search', () => {
  it('finds every word in any case, newest first, optionally in one chat, never in deleted messages', async () => {
    const [one, two] = [peerKey(), peerKey()];
    await ama.call('coreAddContact', one, 'Zainab');
    await ama.call('coreStoreIncomingMessage', one, 's1', 'Meet at the MARKET café', 1000, undefined);
    await ama.call('coreStoreIncomingMessage', two, 's2', 'the market is closed', 2000, undefined);
    const own = await ama.call('coreSendText', two, 'Café market later', undefined);
    await ama.call('coreStoreIncomingMessage', one, 's3', 'market café deleted', 3000, undefined);
    await ama.call('coreApplyRemoteDelete', one, 's3');

    // The words may come in any order, case and spacing, but all must occur: 's2' has no café and
    // drops out. The own message carries the current time and so comes before 's1' at 1000. This
    // search covers the whole device, so no other test may store both words in one message.
    const hits = await ama.call('coreSearchMessages', 'CAFÉ   market', undefined);
    expect(hits.map((hit) => hit.messageId)).toEqual([own.id, 's1']);
    expect(hits[1]).toEqual({
      chatKey: one, peerIdText: one, chatName: 'Zainab', messageId: 's1', outgoing: false, sentAt: 1000, snippet: 'Meet at the MARKET café', hasAttachment: false,
    });
    expect((await ama.call('coreSearchMessages', 'market', two)).map((hit) => hit.messageId)).toEqual([own.id, 's2']);
    expect(await ama.call('coreSearchMessages', '   ', undefined)).toEqual([]);
  });

  it('walks a long chat to its oldest message, and answers the newest 100 hits', async () => {
    const peer = peerKey();
    await ama.call('coreAddContact', peer, 'Busy');
    const insert = storeOf(ama).prepare(
      "INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, ?, ?, 'delivered', 0, 0)",
    );
    storeOf(ama).transaction(() => {
      for (let index = 0; index < 4500; index++) {
        // Message 0 is the only one with 'first', so finding it takes the search to the far end of
        // the chat. Numbers divisible by 20 carry the needle, from 0 to 4480, which makes 225
        // matches.
        const body = index === 0 ? 'the very first Needle' : index % 20 === 0 ? `needle ${index}` : `hay ${index}`;
        insert.run(peer, `n${index}`, peer, body, index);
      }
    })();
    expect((await ama.call('coreSearchMessages', 'first needle', peer)).map((hit) => hit.messageId)).toEqual(['n0']);
    const newest = await ama.call('coreSearchMessages', 'NEEDLE', undefined);
    expect(newest).toHaveLength(100);
    expect(newest.slice(0, 2).map((hit) => hit.messageId)).toEqual(['n4480', 'n4460']);
    // The hundredth hit counted from 'n4480' in steps of 20 is 4480 − 99 × 20 = 2500; the 125
    // older matches are cut off.
    expect(newest.at(-1)?.messageId).toBe('n2500');
  });
});
