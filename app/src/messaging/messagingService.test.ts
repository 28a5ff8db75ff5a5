/*
 * Exercises sending, flushing and chat actions through the messaging service on an in-process
 * device, with the core's send call replaced by a fake transport. A test typically queues work by
 * having `refuses` turn sends down, lets them through again, flushes, then compares what reached
 * `sent` with what the store still holds. The store is set up once and not emptied between tests,
 * while the container, `sent`, `refuses` and the recorded calls start afresh before each;
 * store-backed tests therefore take new peer keys.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { chatListProvider } from '../app/bridgeProviders/chatProviders.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { ChatMessage, MessageAttachment, type ChatSummary } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreChatMessages, corePeerOutbox, corePendingMessages, coreStoreIncomingMessage } from '../core_bridge/wrappers.ts';
import { blockedKeysProvider } from './blockedKeysProvider.ts';
import { messagingServiceProvider, type MessagingService } from './messagingService.ts';
import { sendPending } from './outboxFlush.ts';

const core = interceptedCore();

interface Sent {
  readonly peerKey: string;
  readonly envelope: string;
  readonly kind: unknown;
}

let sent: Sent[] = [];
/** Which envelopes the transport refuses; every other one goes out. */
let refuses: (envelope: { kind?: unknown; body?: unknown }) => boolean = () => false;

let container: ProviderContainer;
let service: MessagingService;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreSendEnvelope', (peerKey, envelope) => {
    const parsed = JSON.parse(envelope) as { kind?: unknown; body?: unknown };
    // Throws before the push, so `sent` holds only envelopes the transport accepted.
    if (refuses(parsed)) throw new Error('The peer cannot be reached');
    sent.push({ peerKey, envelope, kind: parsed.kind });
    return 'direct';
  });
  // These are only recorded, not replaced: the tests check both the calls and the changes they
  // leave in the store.
  for (const name of ['corePendingMessages', 'corePendingPeers', 'coreRemoveOutboxEnvelope', 'coreSetMessageStatus'] as const) core.observe(name);
});

let containers = 0;
beforeEach(() => {
  // A new container for each test, so no provider state is carried over; the service must be read
  // from this same one.
  container = new ProviderContainer(++containers);
  service = container.read(messagingServiceProvider);
  sent = [];
  refuses = () => false;
  core.clearCalls();
});

/**
 * 32 bytes give 64 lower-case hexadecimal digits, the form addContact demands of a key.
 */
const newPeer = (): string => randomBytes(32).toString('hex');

async function storedMessages(peerKey: string): Promise<readonly ChatMessage[]> {
  // Reads straight from the store instead of through a provider, so the checks see what was
  // written and not what a container holds.
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreChatMessages(dbPath, dbPassphrase, peerKey);
}

async function ownMessagesOf(peerKey: string): Promise<[string, string][]> {
  // Incoming messages, such as those queueReactionFor stores, are left out.
  return (await storedMessages(peerKey)).filter((message) => message.outgoing).map((message) => [message.body, message.status]);
}

async function outboxOf(peerKey: string): Promise<string[]> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return (await corePeerOutbox(dbPath, dbPassphrase, peerKey)).map((envelope) => (JSON.parse(envelope.payload) as { kind: string }).kind);
}

/** A message from the peer that the user then reacts to, which queues a reaction envelope for the peer. */
async function queueReactionFor(peerKey: string, messageId: string): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreStoreIncomingMessage(dbPath, dbPassphrase, peerKey, messageId, 'from them', Date.now(), undefined);
  // With everything refused, the send that react tries at once fails and its envelope stays in the
  // outbox. Sends must be allowed again afterwards, or the flush under test would fail too.
  refuses = () => true;
  await service.react(peerKey, messageId, '👍');
  refuses = () => false;
}

/** Own messages that stay queued, because the transport refuses everything while they are written. */
async function queueTexts(peerKey: string, bodies: readonly string[]): Promise<void> {
  refuses = () => true;
  // Awaited one by one, so the messages are stored in the order of `bodies`, which the flush tests
  // rely on.
  for (const body of bodies) await service.sendText(peerKey, body);
  refuses = () => false;
}

/**
 * Reads `sent` at each call, as tests and beforeEach put a new array in its place.
 */
const sentTo = (peerKey: string): Sent[] => sent.filter((entry) => entry.peerKey === peerKey);

describe('flushing one peer', () => {
  it('stops at the first message that cannot be sent: earlier ones are sent, later ones and every envelope wait', async () => {
    const peer = newPeer();
    await queueTexts(peer, ['one', 'two', 'three']);
    await queueReactionFor(peer, 'theirs-1');
    // Only "two" is refused. The transport would take "three" and the reaction, so their staying
    // queued shows that the flush stopped, not that they failed as well.
    refuses = (envelope) => envelope.body === 'two';

    await service.flushPeer(peer);

    expect(sentTo(peer).map((entry) => entry.kind)).toEqual(['pemu.direct_message']);
    expect(await ownMessagesOf(peer)).toEqual([
      ['one', 'sent'],
      ['two', 'queued'],
      ['three', 'queued'],
    ]);
    expect(await outboxOf(peer)).toEqual(['pemu.reaction']);
  });

  it('sends the messages as compact direct messages, "reply_to" only on a reply, then the envelopes, each removed once sent', async () => {
    const peer = newPeer();
    // The reaction is queued before both texts, yet it is expected last: messages go ahead of
    // envelopes whatever their age.
    await queueReactionFor(peer, 'theirs-2');
    refuses = () => true;
    await service.sendText(peer, 'plain');
    await service.sendText(peer, 'answer', { replyTo: 'theirs-2' });
    refuses = () => false;

    await service.flushPeer(peer);

    const [plain, answer, reaction] = sentTo(peer);
    const stored = await storedMessages(peer);
    const byBody = (body: string) => stored.find((message) => message.body === body)!;
    // Compared as a string, not as parsed JSON, so the order of the fields, the lack of spaces and
    // the absence of "reply_to" are all checked.
    expect(plain?.envelope).toBe(
      `{"kind":"pemu.direct_message","id":"${byBody('plain').id}","body":"plain","sent_at":${byBody('plain').sentAt}}`,
    );
    expect(answer?.envelope).toBe(
      `{"kind":"pemu.direct_message","id":"${byBody('answer').id}","body":"answer","sent_at":${byBody('answer').sentAt},"reply_to":"theirs-2"}`,
    );
    expect(reaction?.kind).toBe('pemu.reaction');
    expect([byBody('plain').status, byBody('answer').status]).toEqual(['sent', 'sent']);
    expect(await outboxOf(peer)).toEqual([]);
    // One removal for the one reaction; the two messages are marked sent by their status instead.
    expect(core.calls('coreRemoveOutboxEnvelope')).toHaveLength(1);
  });

  it('keeps an envelope whose send failed queued, with the ones after it', async () => {
    const peer = newPeer();
    await queueReactionFor(peer, 'theirs-3');
    await queueReactionFor(peer, 'theirs-4');
    refuses = () => true;
    // Drops the calls made while queuing, so the check below covers the flush alone.
    core.clearCalls();

    await service.flushPeer(peer);

    expect(await outboxOf(peer)).toEqual(['pemu.reaction', 'pemu.reaction']);
    expect(core.calls('coreRemoveOutboxEnvelope')).toEqual([]);
  });

  it('sends a message with an attachment as the core\'s offer, never as a direct message', async () => {
    const attachment = new MessageAttachment({
      name: 'a.png', mime: 'image/png', size: 10, chunkCount: 1, chunksReceived: 0,
      complete: true, isImage: true, isVoiceNote: false, isVideo: false, hasThumbnail: false, downloading: false, durationMs: 0,
    });
    const message = new ChatMessage({
      id: 'm1', chatKey: newPeer(), outgoing: true, body: '', sentAt: 1, status: 'queued', flag7: false,
      senderKey: undefined, editedAt: undefined, mentions: undefined, attachment, replyTo: undefined, reactions: [],
    });
    const envelopes: string[] = [];
    // Records the envelope, then returns "direct" as the transport does.
    const send = async (envelope: string) => (envelopes.push(envelope), 'direct');
    const built = async (id: string, part: number) => `offer of ${id} part ${part}`;

    // Calls sendPending directly with hand-made functions, so neither the service nor the store
    // takes part.
    await expect(sendPending(message, send, built)).resolves.toBe('sent');
    expect(envelopes).toEqual(['offer of m1 part 0']);
    // When the offer cannot be built the result is "failed", not a rejection, and the count below
    // is still 1 because nothing was sent.
    await expect(sendPending(message, send, () => Promise.reject(new Error('gone')))).resolves.toBe('failed');
    expect(envelopes).toHaveLength(1);
  });
});

describe('what could never be sent', () => {
  // Made before the core refused such sizes; no operation makes them now.
  const unsendableMessage = (peer: string) => new ChatMessage({
    id: 'too-big', chatKey: peer, outgoing: true, body: 'x'.repeat(1_100_000), sentAt: 1, status: 'queued', flag7: false,
    senderKey: undefined, editedAt: undefined, mentions: undefined, attachment: undefined, replyTo: undefined, reactions: [],
  });
  // The id differs from that of the envelope really queued, so the removals checked below can be
  // told apart.
  const unsendableEnvelope = { envelopeId: 9_000_000, payload: JSON.stringify({ kind: 'pemu.profile', photo: 'A'.repeat(1_100_000) }) };

  it('is passed over, never handed to the transport, so the messages and envelopes behind it go', async () => {
    const peer = newPeer();
    await queueTexts(peer, ['behind']);
    await queueReactionFor(peer, 'theirs-8');
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // Read before the two intercepts are set, since afterwards these calls would give the made-up
    // lists.
    const [pending, queued] = [await corePendingMessages(dbPath, dbPassphrase, peer), await corePeerOutbox(dbPath, dbPassphrase, peer)];
    // The unsendable entry goes first in each list: a flush that stopped at it would never reach
    // "behind" or the reaction.
    core.intercept('corePendingMessages', () => [unsendableMessage(peer), ...pending]);
    core.intercept('corePeerOutbox', () => [unsendableEnvelope, ...queued]);
    core.clearCalls();

    try {
      await service.flushPeer(peer);
    } finally {
      // Released even when the flush throws, or later tests would read these lists instead of the
      // store.
      core.release('corePendingMessages');
      core.release('corePeerOutbox');
    }

    expect(sentTo(peer).map((entry) => JSON.parse(entry.envelope) as { kind: string; body?: string })).toEqual([
      expect.objectContaining({ kind: 'pemu.direct_message', body: 'behind' }),
      expect.objectContaining({ kind: 'pemu.reaction' }),
    ]);
    // The fourth argument is the message id. An unsendable message is skipped without a status
    // change, whereas the unsendable envelope is removed from the outbox, as the next check shows.
    expect(core.calls('coreSetMessageStatus').map(([, , , id]) => id)).not.toContain('too-big');
    expect(core.calls('coreRemoveOutboxEnvelope').map(([, , id]) => id)).toEqual([unsendableEnvelope.envelopeId, queued[0]?.envelopeId]);
    expect(await ownMessagesOf(peer)).toEqual([['behind', 'sent']]);
  });
});

describe('flushing the whole outbox', () => {
  it('flushes each peer once, peers with unsent messages first, also one with only queued envelopes', async () => {
    const onlyEnvelopes = newPeer();
    const both = newPeer();
    await queueReactionFor(onlyEnvelopes, 'theirs-5');
    await queueReactionFor(both, 'theirs-6');
    await queueTexts(both, ['waiting']);
    refuses = () => true;
    // With everything refused, this first flush leaves both peers' queues as they were. Clearing
    // the calls afterwards limits the counts below to the second flush.
    await service.flushOutbox();
    refuses = () => false;
    core.clearCalls();

    await service.flushOutbox();

    // A flush asks for the pending messages of each peer it handles, so these calls give the order
    // of the peers.
    const flushedPeers = core.calls('corePendingMessages').map(([, , peerKey]) => peerKey);
    // Counts this peer alone, because peers of earlier tests may still have queued work, such as
    // the one left with "two" and "three".
    expect(flushedPeers.filter((key) => key === both)).toHaveLength(1);
    expect(flushedPeers.filter((key) => key === onlyEnvelopes)).toHaveLength(1);
    // The two counts above make sure both keys are present; a missing one would have index -1 and
    // could pass here by mistake.
    expect(flushedPeers.indexOf(both)).toBeLessThan(flushedPeers.indexOf(onlyEnvelopes));
    expect(sentTo(onlyEnvelopes).map((entry) => entry.kind)).toEqual(['pemu.reaction']);
    expect(sentTo(both).map((entry) => entry.kind)).toEqual(['pemu.direct_message', 'pemu.reaction']);
  });

  it('flushes a chat the chat list has not shown yet as one peer', async () => {
    const peer = newPeer();
    await service.flushChat(peer);
    expect(core.calls('corePendingMessages').map(([, , key]) => key)).toEqual([peer]);
    // The pending peers are never asked for, so the flush did not fall back to the whole outbox.
    expect(core.calls('corePendingPeers')).toEqual([]);
  });
});

describe('chat actions', () => {
  it('sends nothing for a delete on this device only, and the delete envelope for everyone', async () => {
    const peer = newPeer();
    await service.sendText(peer, 'mine');
    await service.sendText(peer, 'also mine');
    const [first, second] = await storedMessages(peer);
    // Both texts went out at once; they are dropped here so that only what the deletes send is
    // counted.
    sent = [];

    await service.deleteMessage(peer, first!.id, false);
    expect(sentTo(peer)).toEqual([]);
    await service.deleteMessage(peer, second!.id, true);
    expect(sentTo(peer).map((entry) => entry.kind)).toEqual(['pemu.delete']);
  });

  it('sends read receipts when marking read, and nothing when the core queued none', async () => {
    const peer = newPeer();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreStoreIncomingMessage(dbPath, dbPassphrase, peer, 'theirs-7', 'hi', Date.now(), undefined);

    await service.markChatRead(peer);
    expect(sentTo(peer).map((entry) => entry.kind)).toEqual(['pemu.read']);
    // The first call has already marked the message read, so the second finds nothing to report
    // and the count stays at 1.
    await service.markChatRead(peer);
    expect(sentTo(peer)).toHaveLength(1);
  });

  it('adds a contact by its trimmed key and shows it in the chat list; the core\'s refusal reaches the caller', async () => {
    const peer = newPeer();
    // Loads the list before the contact exists, so the later read has to show a change and not
    // just a first load.
    await container.future(chatListProvider);
    // Given in upper case with spaces around it, and found below under the lower-case key, so the
    // stored key is both trimmed and lowered.
    await service.addContact(`  ${peer.toUpperCase()}  `, 'Ann');
    const chats = await container.future(chatListProvider);
    expect(chats.find((chat) => chat.chatKey === peer)?.displayName).toBe('Ann');
    await expect(service.addContact('not a key', 'Bob')).rejects.toThrow('The key is not a public key (64 hexadecimal digits)');
  });

  // Each row holds the word for the test's title, the change to make and the check on the chat.
  // Pinning is held as an order, so any defined value counts as pinned, 0 included.
  const chatStates: [string, (key: string) => Promise<void>, (chat: ChatSummary) => boolean][] = [
    ['pinned', (key) => service.setPinned(key, true), (chat) => chat.pinnedOrder !== undefined],
    ['muted', (key) => service.setMuted(key, true), (chat) => chat.muted],
    ['archived', (key) => service.setArchived(key, true), (chat) => chat.archived],
    ['blocked', (key) => service.setBlocked(key, true), (chat) => chat.blocked],
  ];

  it.each(chatStates)('shows a chat %s in the chat list read again after the change', async (_state, change, holds) => {
    const peer = newPeer();
    await service.addContact(peer, '');
    // Both providers are loaded before the change, so the list read afterwards has to reflect it.
    await container.future(chatListProvider);
    await container.future(blockedKeysProvider);
    await change(peer);
    const chat = (await container.future(chatListProvider)).find((candidate) => candidate.chatKey === peer)!;
    expect(holds(chat)).toBe(true);
  });

  it('lists a blocked key in the blocked keys read again after blocking', async () => {
    const peer = newPeer();
    await service.addContact(peer, '');
    // Shows that the key is absent at first and loads the provider, so the check after blocking
    // proves a refresh.
    expect(await container.future(blockedKeysProvider)).not.toContain(peer);
    await service.setBlocked(peer, true);
    expect(await container.future(blockedKeysProvider)).toContain(peer);
  });
});
