// This phone is the app on its core; the peer is a second, separate core that sends and
// receives the same envelopes its own app would pass on.
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeparateCore } from '../../../core/test/separateCore.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { InboundFrame, type ChatMessage } from '../core_bridge/records.ts';
import { writeSetting } from '../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreChatMessages, coreReadAttachmentBytes } from '../core_bridge/wrappers.ts';
import { attachmentTransferProvider } from './attachmentTransfer.ts';
import type { JsonObject } from './conversation/bodyJson.ts';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { installNotifyChannel } from '../app/neighbours/notifyChannel.ts';
import { setLifecycleState } from '../platform/lifecycle.ts';
import { messagingServiceProvider } from './messagingService.ts';

const core = interceptedCore();
/**
 * Stands for this phone in the peer's core: 64 hex digits, the length of a 32-byte key.
 */
const ownKey = 'a1'.repeat(32);
let peer: SeparateCore;
let peerKey: string;
let container: ProviderContainer;
/** The bodies of the notifications shown. */
let notified: unknown[];

/** What this phone handed to the transport, per recipient, as parsed envelopes. */
let sent: [string, JsonObject][];

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  peer = new SeparateCore();
  peerKey = (await peer.call('coreCreateIdentity', 'Peer')).publicKey;
  // Nothing leaves the process: a test carries envelopes to the other side itself. The callback
  // looks up the variable at each call, so a test may assign a new array to sent midway and still
  // catch what follows.
  core.intercept('coreSendEnvelope', (recipient, envelope) => {
    sent.push([recipient, JSON.parse(envelope) as JsonObject]);
    return 'direct';
  });
  installNotifyChannel({
    invoke: async (method, args) => {
      if (method === 'show') notified.push(args?.body);
    },
    setHandler: () => undefined,
  });
  // In the background, so that new files are notified.
  setLifecycleState('paused');
});
afterAll(async () => {
  setLifecycleState('resumed');
  await peer.close();
});

let containers = 0;
// Only the container is new for each test; the device, the bridge and the peer's core are set up
// once for all of them. Tests therefore look up their own file by its id instead of expecting an
// empty chat.
beforeEach(async () => {
  container = new ProviderContainer(++containers);
  sent = [];
  notified = [];
  container.read(appLockProvider);
  await vi.waitFor(() => expect(container.read(appLockProvider)).toBe('disabled'));
  core.clearCalls();
  // The progress test replaces this call with a fixed answer. It has to be given back before the
  // next test, or chunks would no longer reach the real core.
  core.release('coreStoreAttachmentChunk');
  for (const name of ['coreStoreAttachmentOffer', 'coreStoreAttachmentChunk', 'coreMessagesAround'] as const) core.observe(name);
  // The starting policy for each test; those that need a request whatever the file's size switch
  // to "always" before the offer arrives.
  await writeSetting('auto_download', 'small');
});

function receive(envelope: JsonObject | string): Promise<boolean> {
  const parsed = typeof envelope === 'string' ? (JSON.parse(envelope) as JsonObject) : envelope;
  // The parsed envelope is passed next to the frame, so the payload can stay empty; the frame
  // matters here for its sender key.
  return container.read(messagingServiceProvider).dispatchEnvelope(new InboundFrame({ text1: '', senderKey: peerKey, payloadHex: '' }), parsed);
}

/** The peer stores a file for this phone and answers its offer and chunks as its core builds them. */
async function peerFile(name: string, bytes: Uint8Array): Promise<{ id: string; offer: string; chunk: (part: number) => Promise<string> }> {
  const message = await peer.call('coreSendAttachmentBytes', ownKey, name, 'application/octet-stream', bytes, '', undefined, undefined, undefined);
  return {
    id: message.id,
    offer: await peer.call('coreBuildAttachmentEnvelope', message.id, 0),
    // Part 0 is the offer, and the chunks count from 1, the same numbering the serving side uses
    // when it starts a transfer.
    chunk: (part) => peer.call('coreBuildAttachmentEnvelope', message.id, part),
  };
}

async function storedMessage(id: string): Promise<ChatMessage | undefined> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return (await coreChatMessages(dbPath, dbPassphrase, peerKey)).find((message) => message.id === id);
}

const kindsSent = () => sent.map(([recipient, envelope]) => [recipient, envelope.kind]);

describe('a file a peer offers', () => {
  it('is stored, notified, answered with a receipt and asked for at once when small; chunks in any order, repeated, make it whole', async () => {
    // At 1,300,000 bytes the file is too large to rest on the "small" policy, and it has to span
    // several chunks for their order to matter.
    await writeSetting('auto_download', 'always');
    const bytes = randomBytes(1_300_000);
    const file = await peerFile('report.pdf', bytes);

    await receive(file.offer);

    expect(notified).toEqual(['File']);
    expect(kindsSent()).toEqual([
      [peerKey, 'pemu.receipt'],
      [peerKey, 'pemu.attachment_get'],
    ]);
    expect((await storedMessage(file.id))?.attachment?.downloading).toBe(true);

    // The last chunk comes first and chunk 1 comes twice. Four deliveries must still count as 3
    // received, so a repeat may not be added up.
    for (const part of [3, 1, 1, 2]) await receive(await file.chunk(part));

    const stored = await storedMessage(file.id);
    expect(stored?.attachment).toMatchObject({ complete: true, chunksReceived: 3, chunkCount: 3 });
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const read = await coreReadAttachmentBytes(dbPath, dbPassphrase, file.id);
    // Comparing digests proves the bytes were put together in index order, not in order of
    // arrival, and keeps a failure message short.
    expect(createHash('sha256').update(read).digest('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('offered again gets a receipt again, with no second notification or request', async () => {
    await writeSetting('auto_download', 'always');
    const file = await peerFile('again.txt', randomBytes(10));
    await receive(file.offer);
    // Emptied after the first offer, so that the expectations below see only what the second one
    // caused.
    sent = [];
    notified = [];
    await receive(file.offer);
    expect(kindsSent()).toEqual([[peerKey, 'pemu.receipt']]);
    expect(notified).toEqual([]);
  });

  // The photo limit is inclusive: 262,144 bytes (256 × 1024) is still fetched, one byte more is
  // not. A voice note's name does not help a file of 1,048,577 bytes, one over 1 MiB.
  it.each([
    ['a photo of 262,144 bytes', 'photo.jpg', 262_144, true],
    ['a photo of 262,145 bytes', 'photo.jpg', 262_145, false],
    ['a voice note of 60 s', 'voice-60-0f0f0f0f.m4a', 200_000, true],
    ['a file of 1 MiB and a byte named like a voice note', 'voice-60.m4a', 1_048_577, false],
  ])('under the "small" policy, %s is asked for at once: %s', async (_case, name, size, asked) => {
    const file = await peerFile(name, randomBytes(size));
    await receive(file.offer);
    expect(kindsSent().some(([, kind]) => kind === 'pemu.attachment_get')).toBe(asked);
  });

  it.each([
    ['a size that is a text', { size: '10' }],
    ['a negative size', { size: -1 }],
    ['no digest', { sha256: undefined }],
    ['a duration that is negative', { duration_ms: -5 }],
  ])('is ignored with %s: nothing stored, nothing sent', async (_case, change) => {
    const file = await peerFile('x.bin', randomBytes(10));
    // Each case spoils one member of an otherwise valid offer, so a refusal can only come from
    // that member. The object is passed without going through JSON, so the missing digest arrives
    // as a member that is undefined.
    await receive({ ...(JSON.parse(file.offer) as JsonObject), ...change });
    // The bad offer has to be stopped before the core is asked to store it, and the peer gets no
    // receipt for it either.
    expect(core.calls('coreStoreAttachmentOffer')).toEqual([]);
    expect(await storedMessage(file.id)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('shows the download in its chat at the 16th and 32nd chunk and at the end, not at the chunks between', async () => {
    const file = await peerFile('big.bin', randomBytes(100));
    await receive(file.offer);
    await container.read(messagingServiceProvider).downloadAttachment(peerKey, file.id);
    // The real file has only 100 bytes, so the core's answer is faked: chunk 40 alone reports the
    // file as whole. That allows high indexes with empty data.
    core.intercept('coreStoreAttachmentChunk', (_path, _passphrase, _sender, _id, index) => index === 40n);
    const reads: number[] = [];
    for (const index of [15, 16, 17, 31, 32, 39, 40]) {
      // Cleared in each round, so the count covers this one chunk. A read of the messages around
      // the file is the sign that the chat was refreshed.
      core.clearCalls();
      await receive({ kind: 'pemu.attachment_chunk', id: file.id, index, data: '' });
      reads.push(core.calls('coreMessagesAround').length);
    }
    // Progress goes by the chunk's index, not by how many have arrived: 16 triggers a read
    // although it is only the second chunk delivered. Chunk 40 is no multiple of 16 and triggers
    // one because it completes the file.
    expect(reads).toEqual([0, 1, 0, 0, 1, 0, 1]);
  });

  // The core takes the index as a bigint. BigInt(1.5) would throw, while BigInt('2') would quietly
  // give 2, so the text has to be refused by its type.
  it('ignores a chunk whose index is not a whole number', async () => {
    await receive({ kind: 'pemu.attachment_chunk', id: 'x', index: 1.5, data: '' });
    await receive({ kind: 'pemu.attachment_chunk', id: 'x', index: '2', data: '' });
    expect(core.calls('coreStoreAttachmentChunk')).toEqual([]);
  });
});

describe('a request for an own file', () => {
  it('answers the chat\'s peer with every chunk, which its core takes in whole', async () => {
    const bytes = randomBytes(600_000);
    await container.read(messagingServiceProvider).sendAttachmentBytes({ chatKey: peerKey, name: 'mine.bin', mime: 'application/octet-stream' }, bytes);
    const [[, offer]] = sent.filter(([, envelope]) => envelope.kind === 'pemu.attachment_offer') as [[string, JsonObject]];
    // The peer's core must know the offer before it can ask for the download and take chunks in.
    // Size and chunk count are bigints here: 600,000 bytes in 2 chunks.
    await peer.call('coreStoreAttachmentOffer', ownKey, offer.id as string, 'mine.bin', 'application/octet-stream', 600_000n, offer.sha256 as string, 2n, '', offer.sent_at as number, undefined, undefined, undefined);
    await peer.call('coreRequestAttachmentDownload', ownKey, offer.id as string);
    sent = [];

    await receive({ kind: 'pemu.attachment_get', id: offer.id });
    // The request is settled once the core has agreed to it, while the chunks still go out in the
    // background; without this wait, the list could be read too early.
    await container.read(attachmentTransferProvider).serving.whenIdle();

    const chunks = sent.filter(([recipient, envelope]) => recipient === peerKey && envelope.kind === 'pemu.attachment_chunk').map(([, envelope]) => envelope);
    expect(chunks.map((chunk) => chunk.index)).toEqual([1, 2]);
    const answers = [];
    // Stored one after the other, because the answer tells whether this chunk made the file whole:
    // false after the first, true after the second.
    for (const chunk of chunks) answers.push(await peer.call('coreStoreAttachmentChunk', ownKey, chunk.id as string, BigInt(chunk.index as number), chunk.data as string));
    expect(answers).toEqual([false, true]);
  });

  it('answers nobody but the chat\'s peer', async () => {
    await container.read(messagingServiceProvider).sendAttachmentBytes({ chatKey: peerKey, name: 'private.bin', mime: 'application/octet-stream' }, randomBytes(10));
    const offer = sent.find(([, envelope]) => envelope.kind === 'pemu.attachment_offer')![1];
    sent = [];
    // Dispatched directly, because receive() would put the peer's key on the frame. The id is a
    // real one, so only the sender can be the reason for the silence.
    await container
      .read(messagingServiceProvider)
      .dispatchEnvelope(new InboundFrame({ text1: '', senderKey: 'c3'.repeat(32), payloadHex: '' }), { kind: 'pemu.attachment_get', id: offer.id });
    // Gives a transfer that was started by mistake the time to send, so that the empty list proves
    // something.
    await container.read(attachmentTransferProvider).serving.whenIdle();
    expect(sent).toEqual([]);
  });
});
