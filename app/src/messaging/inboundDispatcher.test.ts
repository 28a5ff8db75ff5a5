/*
 * Sends frames from made-up peers through the inbound handler and checks what they change in the
 * core's store, what goes back to the peer, what is notified and what is handed to other parts.
 * The core bridge is set up once for all tests, with outgoing envelopes and catalog ingestion
 * replaced by fixed answers and the other watched operations recorded. Each test gets a new
 * container, emptied lists and cleared call records, and uses new random peer keys, so that
 * messages stored by one test do not show up in another.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { peerProfileProvider } from '../app/bridgeProviders/profileProviders.ts';
import { isolateText } from '../app/components/isolateText.ts';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { installNotifyChannel, type NotifyArguments } from '../app/neighbours/notifyChannel.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { InboundFrame, type ChatMessage } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreChatMessages, coreSetBlocked, coreStoreIncomingMessage } from '../core_bridge/wrappers.ts';
import { inboundHandoffsProvider, type InboundHandoffs } from './inboundHandoffs.ts';
import { handleInboundFrame } from './inboundFrameHandler.ts';
import { messagingServiceProvider } from './messagingService.ts';
import { setLifecycleState } from '../platform/lifecycle.ts';

const core = interceptedCore();

/** The core operations through which an envelope changes anything. */
const effectOperations = [
  'coreStoreIncomingMessage',
  'coreSetMessageStatus',
  'coreApplyReadReceipts',
  'coreApplyRemoteEdit',
  'coreApplyRemoteDelete',
  'coreApplyRemoteReaction',
  'coreApplyProfileEnvelope',
] as const;

/**
 * The replaced ingestion reads this at the time of the call, so a test sets it before it sends the
 * frame.
 */
let catalogRecordsChanged = 0;
let container: ProviderContainer;
/**
 * Stays empty unless the test calls recordHandoffs first, so an empty list says something only in
 * tests that do.
 */
let handedOver: [string, ...unknown[]][];
let notifications: (NotifyArguments | undefined)[];
let notifyFails = false;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // The envelope counts as sent directly, which lets a test see receipts and own messages without
  // a connection.
  core.intercept('coreSendEnvelope', () => 'direct');
  core.intercept('coreIngestRawEnvelope', () => ({ count1: 0, count2: 0, recordsChanged: catalogRecordsChanged, items: [] }));
  // Observed operations still do their work in the store while their calls are recorded; the tests
  // rely on both, reading the messages back and counting the calls.
  for (const name of [...effectOperations, 'coreBlockedKeys'] as const) core.observe(name);
  installNotifyChannel({
    invoke: async (method, args) => {
      // Thrown for every method, before anything is recorded, so a failing notification side
      // leaves the list empty.
      if (notifyFails) throw new Error('no notification side');
      if (method === 'show') notifications.push(args);
    },
    setHandler: () => undefined,
  });
  // In the background, so that new messages are notified.
  setLifecycleState('paused');
});

// The lifecycle state is not part of a container, so it is put back by hand once the tests are
// over.
afterAll(() => setLifecycleState('resumed'));

let containers = 0;
beforeEach(async () => {
  container = new ProviderContainer(++containers);
  catalogRecordsChanged = 0;
  handedOver = [];
  notifications = [];
  notifyFails = false;
  core.clearCalls();
  // The first read sets the lock provider going, and the wait lets it settle on disabled, so that
  // no test runs while the lock state is still open.
  container.read(appLockProvider);
  await vi.waitFor(() => expect(container.read(appLockProvider)).toBe('disabled'));
});

/**
 * 32 random bytes give a key of 64 hexadecimal digits, new for each call.
 */
const newPeer = (): string => randomBytes(32).toString('hex');

const hexOf = (text: string): string => Buffer.from(text, 'utf8').toString('hex');

/**
 * A text is sent exactly as written. Cases with "__proto__" need this: in an object literal that
 * name would set the prototype, and JSON.stringify would leave it out.
 */
function receive(sender: string, envelope: object | string): Promise<void> {
  const text = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
  return handleInboundFrame(container, new InboundFrame({ text1: '', senderKey: sender, payloadHex: hexOf(text) }));
}

/**
 * Swaps the handlers in the current test's container for recorders. It has to run before the frame
 * is received, and a test that skips it runs with the handlers the container came with.
 */
function recordHandoffs(): void {
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> =>
      void handedOver.push([name, ...args]);
  const handoffs: InboundHandoffs = container.read(inboundHandoffsProvider);
  handoffs.story = record('story');
  handoffs.callSignal = record('call');
  handoffs.groupCallSignal = record('group call');
  handoffs.groupEvent = record('group');
  handoffs.catalogChanged = record('catalog');
}

async function messagesWith(peer: string): Promise<readonly ChatMessage[]> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreChatMessages(dbPath, dbPassphrase, peer);
}

/**
 * Keeps the peer and the envelope text of each call and drops the remaining arguments, so the
 * lists can be compared exactly.
 */
const sentEnvelopes = () => core.calls('coreSendEnvelope').map(([peerKey, envelope]) => [peerKey, envelope]);
/**
 * Names appear once per call but in the order of the list above, not in the order of the calls.
 * This is enough to show that nothing happened at all.
 */
const effects = () => effectOperations.flatMap((name) => core.calls(name).map(() => name));

/**
 * Stores the message straight through the core, past the frame handler, so no receipt or
 * notification comes from it. The recorded calls are cleared afterwards, or this store would count
 * as an effect of the frame under test.
 */
async function receivedMessage(peer: string, id: string): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreStoreIncomingMessage(dbPath, dbPassphrase, peer, id, 'original', 1_700_000_000_000, undefined);
  core.clearCalls();
}

describe('direct messages', () => {
  it('stores a new message, notifies it and sends a receipt; a repeat gets a receipt again and no notification', async () => {
    recordHandoffs();
    const peer = newPeer();
    // The reply reference has the wrong type. As an optional member it reads as absent and the
    // message is kept, whereas a wrong type in the id, body or time drops the whole message.
    const envelope = { kind: 'pemu.direct_message', id: 'm-1', body: 'hello', sent_at: 1_700_000_000_000, reply_to: 5 };

    await receive(peer, envelope);
    await receive(peer, envelope);

    const [stored] = await messagesWith(peer);
    expect([stored?.body, stored?.sentAt, stored?.outgoing, stored?.replyTo]).toEqual(['hello', 1_700_000_000_000, false, undefined]);
    // Two frames arrived but one notification is expected, as the second carries an id that is
    // already stored.
    expect(notifications).toEqual([{ key: peer, title: isolateText(`Trader ${peer.slice(0, 8)}`), body: 'hello' }]);
    const receipt = [peer, '{"kind":"pemu.receipt","id":"m-1"}'];
    // The repeat is answered too, so a peer that sends again because the first receipt did not
    // reach it still learns of the delivery.
    expect(sentEnvelopes()).toEqual([receipt, receipt]);
  });

  it('notifies an order reference as an order, without a preview', async () => {
    recordHandoffs();
    const peer = newPeer();
    await receive(peer, { kind: 'pemu.direct_message', id: 'm-2', body: `pemu-order:${'a'.repeat(32)}`, sent_at: 1 });
    // The notification carries a general text in place of the reference found in the body.
    expect(notifications.map((shown) => shown?.body)).toEqual(['Order update']);
  });

  it('still stores and answers a message when its notification cannot be posted', async () => {
    notifyFails = true;
    const peer = newPeer();
    await receive(peer, { kind: 'pemu.direct_message', id: 'm-3', body: 'hi', sent_at: 1 });
    expect((await messagesWith(peer)).map((message) => message.body)).toEqual(['hi']);
    // The receipt still goes out, so a failed notification must not end the handling of the frame.
    expect(sentEnvelopes()).toHaveLength(1);
  });
});

describe('what peers send about messages', () => {
  it('marks an own message delivered by a receipt and read by a read receipt, reading the first 100 ids only', async () => {
    const peer = newPeer();
    const service = container.read(messagingServiceProvider);
    await service.sendText(peer, 'mine');
    const [mine] = await messagesWith(peer);
    // The replaced send operation accepted the envelope, so the message starts out as sent, and
    // the later steps can come only from the peer's frames.
    expect(mine?.status).toBe('sent');

    await receive(peer, { kind: 'pemu.receipt', id: mine!.id });
    expect((await messagesWith(peer))[0]?.status).toBe('delivered');

    const others = Array.from({ length: 148 }, (_, index) => `other-${index}`);
    // 150 entries in all: a number, the own message's id and 148 others. The unknown ids are there
    // to pass the limit.
    await receive(peer, { kind: 'pemu.read', ids: [7, mine!.id, ...others] });
    expect((await messagesWith(peer))[0]?.status).toBe('read');
    const [, , , ids] = core.calls('coreApplyReadReceipts')[0]!;
    // The cut to 100 comes before the number is dropped. The first 100 entries are the 7, the own
    // id and 98 others, which leaves 99 ids for the core.
    expect(ids).toEqual([mine!.id, ...others.slice(0, 98)]);
  });

  it('applies the author\'s edit, reaction, reaction removal and delete', async () => {
    const peer = newPeer();
    await receivedMessage(peer, 'theirs');

    await receive(peer, { kind: 'pemu.edit', id: 'theirs', body: 'edited', at: 1_700_000_000_001 });
    const [edited] = await messagesWith(peer);
    expect([edited?.body, edited?.editedAt]).toEqual(['edited', 1_700_000_000_001]);

    await receive(peer, { kind: 'pemu.reaction', id: 'theirs', emoji: '❤️', at: 1_700_000_000_002 });
    expect((await messagesWith(peer))[0]?.reactions.map((reaction) => reaction.emoji)).toEqual(['❤️']);
    // A null emoji takes the reaction away. An absent emoji member is a different case and drops
    // the envelope, as the table of malformed envelopes shows.
    await receive(peer, { kind: 'pemu.reaction', id: 'theirs', emoji: null, at: 1_700_000_000_003 });
    expect((await messagesWith(peer))[0]?.reactions).toEqual([]);

    await receive(peer, { kind: 'pemu.delete', id: 'theirs' });
    // A deleted message stays in the list with a status of its own, so the row is still there to
    // be read.
    expect((await messagesWith(peer))[0]?.status).toBe('deleted');
  });

  it('applies a profile and makes its card read again', async () => {
    const peer = newPeer();
    // This read leaves the provider holding no profile. The read after the frame finds the new
    // text only if the frame made the provider load again.
    expect(await container.future(peerProfileProvider(peer))).toBeUndefined();
    await receive(peer, { kind: 'pemu.profile', about: 'Trader in Kano', at: 5 });
    expect((await container.future(peerProfileProvider(peer)))?.about).toBe('Trader in Kano');
  });

  // The photo is 49,153 bytes, one above the limit, so the size check is tested right at its edge.
  it.each([
    ['an about text that is a number', { about: 5 }],
    ['a photo above 49,152 bytes', { photo: Buffer.alloc(49_153).toString('base64') }],
    ['a line the app does not know', { lines: { title: 'Spy', phone: '+234' } }],
  ])('keeps the card it had for a profile with %s, and raises nothing', async (_case, changes) => {
    const peer = newPeer();
    await receive(peer, { kind: 'pemu.profile', name: 'Ama', about: 'kept', at: 5 });
    // The time of 6 is later than the 5 of the card already held, so the refusal cannot come from
    // age. The changes are spread last and replace the valid members above them.
    await expect(receive(peer, { kind: 'pemu.profile', name: 'Spy', about: 'new', at: 6, ...changes })).resolves.toBeUndefined();
    // The text from the first profile and the empty lines show that a refused profile is dropped
    // as a whole, not applied in part.
    expect(await container.future(peerProfileProvider(peer))).toMatchObject({ about: 'kept', lines: '{}' });
  });

  // Each case breaks one required member. 1.5 is no integer, and 2 to the power of 64 lies beyond
  // the integers a number holds exactly, so both times read as absent.
  it.each([
    ['a direct message whose id is a number', { kind: 'pemu.direct_message', id: 1, body: 'b', sent_at: 1 }],
    ['a direct message without a body', { kind: 'pemu.direct_message', id: 'x', sent_at: 1 }],
    ['a direct message whose time is a text', { kind: 'pemu.direct_message', id: 'x', body: 'b', sent_at: '1' }],
    ['a direct message whose time is a fraction', { kind: 'pemu.direct_message', id: 'x', body: 'b', sent_at: 1.5 }],
    ['a direct message whose time does not fit 64 bits', { kind: 'pemu.direct_message', id: 'x', body: 'b', sent_at: 2 ** 64 }],
    ['a direct message whose members sit under "__proto__"', '{"kind":"pemu.direct_message","__proto__":{"id":"x","body":"b","sent_at":1}}'],
    ['a receipt whose id is a number', { kind: 'pemu.receipt', id: 3 }],
    ['a read receipt whose ids are a text', { kind: 'pemu.read', ids: 'theirs' }],
    ['an edit whose time is a text', { kind: 'pemu.edit', id: 'theirs', body: 'b', at: '1' }],
    ['an edit whose body is null', { kind: 'pemu.edit', id: 'theirs', body: null, at: 1 }],
    ['a delete without an id', { kind: 'pemu.delete' }],
    ['a reaction whose emoji is a number', { kind: 'pemu.reaction', id: 'theirs', emoji: 5, at: 1 }],
    ['a reaction without an emoji member', { kind: 'pemu.reaction', id: 'theirs', at: 1 }],
    ['a reaction without a time', { kind: 'pemu.reaction', id: 'theirs', emoji: '👍' }],
  ])('drops %s, changing and answering nothing, and claims it', async (_case, envelope) => {
    const peer = newPeer();
    await receivedMessage(peer, 'theirs');
    await receive(peer, envelope);
    expect(effects()).toEqual([]);
    expect(sentEnvelopes()).toEqual([]);
    // Claiming means that a malformed envelope of a known kind does not fall through to the core
    // as if it were catalog sync.
    expect(core.calls('coreIngestRawEnvelope')).toEqual([]);
    // The stored message keeps its first text and status, so the refused edits, deletes and
    // reactions left no trace on it.
    expect((await messagesWith(peer)).map((message) => [message.body, message.status])).toEqual([['original', 'delivered']]);
  });
});

describe('senders and kinds', () => {
  it('drops everything a blocked sender sends, without passing it on as catalog sync', async () => {
    recordHandoffs();
    const peer = newPeer();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // Written to the store before the first frame, so the first reading of the blocked keys
    // already contains this peer.
    await coreSetBlocked(dbPath, dbPassphrase, peer, true);
    // One envelope each for a message, a receipt, a story and a profile, so the block is shown to
    // hold ahead of the choice between kinds.
    for (const envelope of [
      { kind: 'pemu.direct_message', id: 'b-1', body: 'hi', sent_at: 1 },
      { kind: 'pemu.receipt', id: 'b-1' },
      { kind: 'pemu.story_post', id: 's' },
      { kind: 'pemu.profile', about: 'x', at: 1 },
    ]) {
      await receive(peer, envelope);
    }
    expect(effects()).toEqual([]);
    expect(sentEnvelopes()).toEqual([]);
    expect(handedOver).toEqual([]);
    expect(core.calls('coreIngestRawEnvelope')).toEqual([]);
    expect(await messagesWith(peer)).toEqual([]);
  });

  it('follows a block and an unblock made in the app from the next frame on, reading the list once per change', async () => {
    const peer = newPeer();
    const service = container.read(messagingServiceProvider);
    const bodies = async () => (await messagesWith(peer)).map((message) => message.body);
    await receive(peer, { kind: 'pemu.direct_message', id: 'u-1', body: 'before', sent_at: 1 });
    await receive(peer, { kind: 'pemu.direct_message', id: 'u-2', body: 'again', sent_at: 2 });
    // The block goes through the messaging service rather than straight to the core, as it is the
    // service's change that must make the held list be read again.
    await service.setBlocked(peer, true);
    await receive(peer, { kind: 'pemu.direct_message', id: 'u-3', body: 'while blocked', sent_at: 3 });
    await service.setBlocked(peer, false);
    await receive(peer, { kind: 'pemu.direct_message', id: 'u-4', body: 'after', sent_at: 4 });
    expect(await bodies()).toEqual(['before', 'again', 'after']);
    // The first frame reads the list and the second uses what is held. The block and the unblock
    // each cause one more reading, at u-3 and u-4, which makes three for four frames.
    expect(core.calls('coreBlockedKeys')).toHaveLength(3);
  });

  it('drops a frame while the blocked keys cannot be read, and reads them again for the next', async () => {
    const peer = newPeer();
    // While the list cannot be read, nobody can tell whether the sender is blocked, so the frame
    // is dropped rather than let through.
    core.intercept('coreBlockedKeys', () => {
      throw new Error('store busy');
    });
    await receive(peer, { kind: 'pemu.direct_message', id: 'f-1', body: 'dropped', sent_at: 1 });
    // Puts the real operation back. The second message can be kept only if the failure was not
    // held as the answer.
    core.release('coreBlockedKeys');
    await receive(peer, { kind: 'pemu.direct_message', id: 'f-2', body: 'kept', sent_at: 2 });
    expect((await messagesWith(peer)).map((message) => message.body)).toEqual(['kept']);
  });

  it('hands the kinds of calls, groups and stories over by prefix, each in its form', async () => {
    recordHandoffs();
    const peer = newPeer();
    const envelopes = [
      { kind: 'pemu.story', n: 1 },
      { kind: 'pemu.story_view', n: 2 },
      { kind: 'pemu.call_offer', n: 3 },
      { kind: 'pemu.gcall_join', n: 4 },
      { kind: 'pemu.group_invite', n: 5 },
    ];
    // Sent one after another, so the order of the handovers can be compared with the order of the
    // envelopes.
    for (const envelope of envelopes) await receive(peer, envelope);
    // Stories arrive as the parsed object, while calls, group calls and groups arrive as the
    // envelope's text. A handler written for one form cannot simply be used for the other.
    expect(handedOver).toEqual([
      ['story', peer, envelopes[0]],
      ['story', peer, envelopes[1]],
      ['call', peer, JSON.stringify(envelopes[2])],
      ['group call', peer, JSON.stringify(envelopes[3])],
      ['group', peer, JSON.stringify(envelopes[4])],
    ]);
    expect(core.calls('coreIngestRawEnvelope')).toEqual([]);
  });

  // Handlers are not replaced here, so the frames meet what a new container provides. They must
  // still not reach the catalog ingestion.
  it('claims the kinds of other parts while nothing takes them over yet', async () => {
    await receive(newPeer(), { kind: 'pemu.call_offer' });
    await receive(newPeer(), { kind: 'pemu.attachment_offer', id: 'a' });
    expect(core.calls('coreIngestRawEnvelope')).toEqual([]);
  });

  // "toString" would be found by a plain lookup in an object of handlers, through its prototype,
  // and must count as unknown. A kind nested under "__proto__" must not count as the envelope's
  // own.
  it.each([
    ['no kind', '{"op":"upsert"}'],
    ['a number as kind', '{"kind":5}'],
    ['an unknown kind', '{"kind":"pemu.catalog_sync"}'],
    ['a kind named like an object member', '{"kind":"toString"}'],
    ['a kind only under "__proto__"', '{"__proto__":{"kind":"pemu.receipt","id":"x"}}'],
  ])('hands a frame with %s to the core as catalog sync, bytes unchanged, without a sender check', async (_case, text) => {
    recordHandoffs();
    const peer = newPeer();
    // Any count above zero will do; it makes the handler announce a catalog change, which the last
    // expectation looks for.
    catalogRecordsChanged = 2;
    await receive(peer, text);
    const [, , bytes, sender] = core.calls('coreIngestRawEnvelope')[0]!;
    // The bytes are compared as text with what was sent, so parsing the envelope and writing it
    // out again in another form would show here.
    expect([Buffer.from(bytes).toString('utf8'), sender]).toEqual([text, peer]);
    // Blocked keys are not even read for these frames; the sender's key goes to the core along
    // with the bytes.
    expect(core.calls('coreBlockedKeys')).toEqual([]);
    expect(handedOver.map(([name]) => name)).toEqual(['catalog']);
  });

  it('refreshes the catalog only when the sync changed records, and drops frames that are not JSON objects', async () => {
    recordHandoffs();
    // The set-up has put the count of changed records back to 0, so this frame is ingested without
    // announcing a change.
    await receive(newPeer(), '{"op":"noop"}');
    await receive(newPeer(), '[1,2]');
    // One call for two frames: the array is dropped while decoding, before the question of its
    // kind comes up.
    expect(core.calls('coreIngestRawEnvelope')).toHaveLength(1);
    expect(handedOver).toEqual([]);
  });
});
