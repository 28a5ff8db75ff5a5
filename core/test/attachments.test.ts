/*
 * Takes attachments through offer, request, chunks and read-back, with the tests acting as the
 * network: they build envelopes on one device and hand them to another. Ama and Kofi are shared by
 * the whole file, so their chat and outboxes carry over from test to test. Checks on them
 * therefore look up one id or compare counts before and after. Tests that erase a store or count
 * swept files make a device of their own.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callCore, closeSideHandles, CoreRefused, makeTestDevice, peerKey, storeOf, type TestDevice } from './coreClient.ts';
import { addGroupChat } from './groupFixture.ts';
import { deliverChunk, deliverOffer, type Envelope } from './receivingDispatcher.ts';

afterAll(closeSideHandles);

/**
 * 524,288 bytes, which has to equal the chunk size of the core: the tests choose file sizes from
 * it to get a known number of chunks, such as `chunk + 1` for two.
 */
const chunk = 512 * 1024;

let ama: TestDevice;
let kofi: TestDevice;
let amaKey: string;
let kofiKey: string;

// Each key serves twice: it is the address the other device sends to, and the key of the chat
// under which that device finds the messages.
beforeAll(async () => {
  ama = makeTestDevice();
  kofi = makeTestDevice();
  amaKey = (await ama.call('coreCreateIdentity', 'Ama')).publicKey;
  kofiKey = (await kofi.call('coreCreateIdentity', 'Kofi')).publicKey;
});

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/**
 * The type stays application/pdf whatever the name, and the caption is empty. Tests where either
 * matters call the core directly.
 */
async function sendBytes(from: TestDevice, to: string, content: Uint8Array, name = 'notes.pdf', thumbnail?: Uint8Array) {
  return from.call('coreSendAttachmentBytes', to, name, 'application/pdf', content, '', undefined, thumbnail, undefined);
}

/**
 * Part 0 is the offer; the content chunks are numbered from 1.
 */
async function offerOf(from: TestDevice, messageId: string): Promise<Envelope> {
  return JSON.parse(await from.call('coreBuildAttachmentEnvelope', messageId, 0)) as Envelope;
}

/**
 * The count depends on who asks and is undefined when that requester is not served. Building an
 * envelope takes no requester, so the count has to be asked for first, as here.
 */
async function chunksOf(from: TestDevice, requester: string, id: string): Promise<Envelope[]> {
  const count = await from.call('coreAttachmentChunkCount', requester, id);
  if (count === undefined) throw new Error('not served');
  const parts: Envelope[] = [];
  for (let part = 1; part <= count; part++) parts.push(JSON.parse(await from.call('coreBuildAttachmentEnvelope', id, part)) as Envelope);
  return parts;
}

/**
 * Answers undefined both for a message that is not found and for one without an attachment; a
 * `toMatchObject` on the result then fails.
 */
async function attachmentIn(device: TestDevice, chatKey: string, id: string) {
  const message = (await device.call('coreChatMessages', chatKey, 500)).find((found) => found.id === id);
  return message?.attachment;
}

/** Ama sends the content to Kofi; Kofi stores the offer and asks for it. Answers the message id. */
async function offeredAndRequested(content: Uint8Array): Promise<string> {
  const { id } = await sendBytes(ama, kofiKey, content);
  // Both answers are checked because a repeated offer, or a request for a complete file, answers
  // false: the tests built on this would then start from a different state.
  expect(await deliverOffer(kofi, amaKey, await offerOf(ama, id))).toBe(true);
  expect(await kofi.call('coreRequestAttachmentDownload', amaKey, id)).toBe(true);
  return id;
}

describe('a file from one device to another', () => {
  it('is offered, requested, taken in any order and more than once, verified and read back', async () => {
    // 1,049,576 bytes make two full chunks and a last one of 1,000 bytes, so the short final chunk
    // is covered too.
    const content = randomBytes(2 * chunk + 1000);
    const thumbnail = randomBytes(3000);
    const sent = await sendBytes(ama, kofiKey, content, 'report.pdf', thumbnail);
    // On the sending side the file counts as complete from the start, with all three chunks
    // present.
    expect(sent.attachment).toMatchObject({ name: 'report.pdf', size: content.length, chunkCount: 3, chunksReceived: 3, complete: true, hasThumbnail: true });
    expect((await ama.call('corePendingMessages', kofiKey)).map((message) => message.id)).toEqual([sent.id]);

    const offer = await offerOf(ama, sent.id);
    // The comparison is exact, so a field added to the offer fails here. The preview travels
    // inside the offer, which is why Kofi can show it below before any chunk has arrived.
    expect(offer).toEqual({
      kind: 'pemu.attachment_offer', id: sent.id, name: 'report.pdf', mime: 'application/pdf', size: content.length,
      sha256: sha256(content), chunks: 3, sent_at: sent.sentAt, thumb: thumbnail.toString('base64'),
    });
    expect(await deliverOffer(kofi, amaKey, offer)).toBe(true);
    // The same offer a second time answers false and is no error, so a repeated delivery does no
    // harm.
    expect(await deliverOffer(kofi, amaKey, offer)).toBe(false);
    expect(await attachmentIn(kofi, amaKey, sent.id)).toMatchObject({ complete: false, chunksReceived: 0, downloading: false, hasThumbnail: true });
    // A missing preview becomes an empty buffer, which fails the comparison instead of throwing.
    expect(Buffer.from((await kofi.call('coreReadAttachmentThumbnail', sent.id)) ?? [])).toEqual(thumbnail);

    // Storing an offer does not start the download. Only the request queues an envelope for the
    // sender and turns `downloading` on.
    expect(await kofi.call('coreRequestAttachmentDownload', amaKey, sent.id)).toBe(true);
    expect(await queuedFor(kofi, amaKey, sent.id)).toEqual({ kind: 'pemu.attachment_get', id: sent.id });
    expect(await attachmentIn(kofi, amaKey, sent.id)).toMatchObject({ downloading: true });

    const [first, second, third] = await chunksOf(ama, kofiKey, sent.id);
    const answers = [];
    // The third chunk comes first and then again. The repeat does not count as a new part, so the
    // answer turns true only with the second chunk, when all three different parts are there.
    for (const part of [third, first, third, second]) answers.push(await deliverChunk(kofi, amaKey, part as Envelope));
    expect(answers).toEqual([false, false, false, true]);
    expect(await attachmentIn(kofi, amaKey, sent.id)).toMatchObject({ complete: true, chunksReceived: 3, downloading: false });
    expect(sha256(await kofi.call('coreReadAttachmentBytes', sent.id))).toBe(sha256(content));
    // Once the file is complete, a late repeat still answers true, meaning complete, while a new
    // request answers false because nothing is left to fetch.
    expect(await deliverChunk(kofi, amaKey, first as Envelope)).toBe(true);
    expect(await kofi.call('coreRequestAttachmentDownload', amaKey, sent.id)).toBe(false);
  });

  it('stores chunks that arrive at the same time, each once', async () => {
    const content = randomBytes(5 * chunk);
    const id = await offeredAndRequested(content);
    const parts = await chunksOf(ama, kofiKey, id);
    // The ten calls start without waiting for one another, and `Promise.all` keeps their answers
    // in call order, so each position belongs to a known chunk.
    const answers = await Promise.all([...parts, ...parts].map((part) => deliverChunk(kofi, amaKey, part)));
    // Taken in the order they came: the fifth completes the file, the repeats find it complete.
    expect(answers).toEqual([false, false, false, false, true, true, true, true, true, true]);
    expect(sha256(await kofi.call('coreReadAttachmentBytes', id))).toBe(sha256(content));
  });

  // With a count of zero no chunk would ever arrive to complete the download, so an empty file has
  // one chunk with empty data.
  it('sends an empty file as one empty chunk', async () => {
    const id = await offeredAndRequested(new Uint8Array());
    const parts = await chunksOf(ama, kofiKey, id);
    expect(parts).toEqual([{ kind: 'pemu.attachment_chunk', id, index: 1, data: '' }]);
    expect(await deliverChunk(kofi, amaKey, parts[0] as Envelope)).toBe(true);
    expect((await kofi.call('coreReadAttachmentBytes', id)).length).toBe(0);
  });

  it('sends a file the host holds, copied in and hashed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pemu-upload-'));
    const path = join(folder, 'clip.mp4');
    // One byte more than a chunk is the smallest size that needs two.
    const content = randomBytes(chunk + 1);
    writeFileSync(path, content);
    const sent = await ama.call('coreSendAttachmentFile', kofiKey, 'clip.mp4', 'video/mp4', path, '', undefined, randomBytes(10), 65_400);
    expect(sent.attachment).toMatchObject({ isVideo: true, isImage: false, chunkCount: 2, durationMs: 65_400 });
    expect((await offerOf(ama, sent.id)).sha256).toBe(sha256(content));
  });

  // The paths are functions so that the temporary folder is made when its case runs, not while the
  // tests are being collected. An expected string has only to occur in the message; the patterns
  // leave out the path that varies.
  it.each([
    ['a relative path', () => 'clip.mp4', 'The file path must be absolute'],
    ['a missing file', () => join(tmpdir(), 'pemu-no-such-file'), /^There is no file at /],
    ['a folder', () => mkdtempSync(join(tmpdir(), 'pemu-folder-')), / is not a file$/],
  ])('refuses to send %s', async (_case, path, text) => {
    // The count before and after shows that a refused file leaves no message behind in the chat.
    const before = (await ama.call('coreChatMessages', kofiKey, 500)).length;
    await expect(ama.call('coreSendAttachmentFile', kofiKey, 'clip.mp4', 'video/mp4', path(), '', undefined, undefined, undefined)).rejects.toThrow(text);
    expect((await ama.call('coreChatMessages', kofiKey, 500)).length).toBe(before);
  });

  // The preview is optional, so one of 300 KiB is dropped and the message still goes out. The name
  // is part of the offer and cannot be dropped, so a name of 1 MiB stops the sending.
  it('leaves out a preview too large to travel, and refuses a name that cannot', async () => {
    const sent = await sendBytes(ama, kofiKey, randomBytes(10), 'big-preview.png', randomBytes(300 * 1024));
    expect(sent.attachment?.hasThumbnail).toBe(false);
    await expect(sendBytes(ama, kofiKey, randomBytes(10), 'n'.repeat(1024 * 1024))).rejects.toThrow(new CoreRefused('The file name and caption are too long to send'));
  });

  it('tells voice notes and images by name and type, and shows them in search', async () => {
    const voice = await ama.call('coreSendAttachmentBytes', kofiKey, 'voice-12-0123456789abcdef.m4a', 'audio/mp4', randomBytes(10), '', undefined, undefined, undefined);
    expect(voice.attachment).toMatchObject({ isVoiceNote: true, isImage: false });
    // Only the caption contains "holiday", not the file name, so the search hit below comes from
    // the caption.
    const photo = await ama.call('coreSendAttachmentBytes', kofiKey, 'beach.jpg', 'image/jpeg', randomBytes(10), 'beach holiday', undefined, undefined, undefined);
    expect(photo.attachment).toMatchObject({ isVoiceNote: false, isImage: true });
    const hits = await ama.call('coreSearchMessages', 'holiday', kofiKey);
    expect(hits.map((hit) => [hit.messageId, hit.hasAttachment])).toEqual([[photo.id, true]]);
  });
});

describe('a received offer', () => {
  // A real offer from Ama with a new id for each case. With one field changed, a refusal can only
  // come from that field, and the offer is never taken for a repeat of an earlier one.
  async function validOffer(): Promise<Envelope> {
    const { id } = await sendBytes(ama, kofiKey, randomBytes(chunk + 1));
    return offerOf(ama, id);
  }

  // The values sit just past a rule: 2 ** 31 is one more than a signed 32-bit integer holds, and 2
  // ** 32 one more than an unsigned one. The SHA-256 has the right length of 64, so it is the
  // digits that are refused. The offer has 524,289 bytes, one more than a chunk, hence the two
  // chunks in the messages.
  it.each<[string, Envelope, string | RegExp]>([
    ['a size above the limit', { size: 2 ** 31 }, /size of 2147483648 bytes is not within the limit/],
    ['a chunk count that does not match the size', { chunks: 3 }, 'An attachment of 524289 bytes comes in 2 chunks, not 3'],
    ['no chunks', { chunks: 0 }, /comes in 2 chunks, not 0/],
    ['a SHA-256 that is not 64 hexadecimal digits', { sha256: 'zz'.repeat(32) }, "The attachment's SHA-256 is not 64 hexadecimal digits"],
    ['a duration beyond 32 bits', { duration_ms: 2 ** 32 }, /duration of 4294967296 ms is out of range/],
    ['a preview that is not base64', { thumb: 'not base64!' }, "The attachment's preview is not valid base64"],
    ['an empty id', { id: '' }, 'The attachment id is empty'],
  ])('is refused for %s, and stores nothing', async (_case, change, text) => {
    const offer = { ...(await validOffer()), ...change };
    const before = (await kofi.call('coreChatMessages', amaKey, 500)).length;
    await expect(deliverOffer(kofi, amaKey, offer)).rejects.toThrow(text);
    expect((await kofi.call('coreChatMessages', amaKey, 500)).length).toBe(before);
  });

  it('refuses a size beyond 64 bits of what fits, through the wire', async () => {
    const offer = await validOffer();
    // The largest unsigned 64-bit number does not fit a JavaScript number exactly, so it goes to
    // the call as a bigint and not through an envelope. One chunk does not match that size either;
    // the message shows that the limit is judged first.
    await expect(
      kofi.call('coreStoreAttachmentOffer', amaKey, String(offer.id), 'x', 'x', 2n ** 64n - 1n, String(offer.sha256), 1n, '', 0, undefined, undefined, undefined),
    ).rejects.toThrow(/not within the limit/);
  });
});

describe('a received chunk', () => {
  // One requested attachment of two chunks, the second of 10 bytes, serves all the refusal cases.
  // This works because a refused chunk must leave `chunksReceived` at 0, which each case checks.
  let id: string;
  let parts: Envelope[];

  beforeAll(async () => {
    id = await offeredAndRequested(randomBytes(chunk + 10));
    parts = await chunksOf(ama, kofiKey, id);
  });

  // A function, because the table below is built while the tests are collected, before `beforeAll`
  // has filled `parts`. The cases are functions for the same reason.
  const first = (): Envelope => parts[0] as Envelope;

  // A stranger gets the same answer as for an unknown id, and so does not learn that the
  // attachment exists. The wrong length comes from sending the first chunk's 524,288 bytes as
  // chunk 2, which must have 10. Node's base64 decoding by itself skips foreign characters and
  // accepts missing padding, so the last two cases need a stricter check.
  it.each<[string, () => [string, Envelope], string | RegExp]>([
    ['for an unknown attachment', () => [amaKey, { ...first(), id: 'no-such-id' }], 'Unknown attachment'],
    ['from someone else than the sender', () => [peerKey(), first()], 'Unknown attachment'],
    ['with index 0', () => [amaKey, { ...first(), index: 0 }], 'Chunk 0 is out of range: the attachment has 2'],
    ['beyond the last', () => [amaKey, { ...first(), index: 3 }], 'Chunk 3 is out of range: the attachment has 2'],
    ['of the wrong length', () => [amaKey, { ...first(), index: 2 }], 'Chunk 2 has 524288 bytes; it must have 10'],
    ['whose data is not base64', () => [amaKey, { ...first(), data: 'a$b=' }], 'The chunk data is not valid base64'],
    ['whose base64 lacks its padding', () => [amaKey, { ...first(), data: 'YWJjZA' }], 'The chunk data is not valid base64'],
  ])('is refused %s', async (_case, made, text) => {
    const [sender, part] = made();
    await expect(deliverChunk(kofi, sender, part)).rejects.toThrow(text);
    expect(await attachmentIn(kofi, amaKey, id)).toMatchObject({ chunksReceived: 0 });
  });

  it('is refused with an index beyond 64 bits of what fits', async () => {
    // Calls the core directly, since an index this large needs a bigint to stay exact.
    await expect(kofi.call('coreStoreAttachmentChunk', amaKey, id, 2n ** 64n - 1n, String(first().data))).rejects.toThrow(/is out of range/);
  });

  it('whose file does not match the SHA-256 leaves the attachment not downloaded', async () => {
    const content = randomBytes(chunk + 10);
    const { id: forged } = await sendBytes(ama, kofiKey, content);
    // The hash belongs to other bytes while size and chunk count stay true, so each chunk passes
    // by itself. The mismatch can only show once the file is whole: the first chunk answers false
    // and the second one throws.
    const offer = { ...(await offerOf(ama, forged)), sha256: sha256(randomBytes(8)) };
    await deliverOffer(kofi, amaKey, offer);
    await kofi.call('coreRequestAttachmentDownload', amaKey, forged);
    const [one, two] = await chunksOf(ama, kofiKey, forged);
    expect(await deliverChunk(kofi, amaKey, one as Envelope)).toBe(false);
    await expect(deliverChunk(kofi, amaKey, two as Envelope)).rejects.toThrow("The received file does not match the offer's SHA-256; it was discarded");
    // After the mismatch the state is that of an offer not yet requested: no chunks counted and no
    // download running.
    expect(await attachmentIn(kofi, amaKey, forged)).toMatchObject({ complete: false, chunksReceived: 0, downloading: false });
    await expect(kofi.call('coreReadAttachmentBytes', forged)).rejects.toThrow('The attachment has not been downloaded yet');
  });
});

describe('a download', () => {
  it('is stopped by cancel: what arrived goes, the waiting request goes, late chunks store nothing', async () => {
    const id = await offeredAndRequested(randomBytes(2 * chunk));
    const [one, two] = await chunksOf(ama, kofiKey, id);
    await deliverChunk(kofi, amaKey, one as Envelope);
    await kofi.call('coreCancelAttachmentDownload', amaKey, id);
    expect(await attachmentIn(kofi, amaKey, id)).toMatchObject({ chunksReceived: 0, downloading: false, complete: false });
    // The outbox is shared with the other tests, so only envelopes that mention this id are looked
    // at.
    expect((await kofi.call('corePeerOutbox', amaKey)).filter((envelope) => envelope.payload.includes(id))).toEqual([]);
    // A chunk may already be on its way when the user cancels. It answers false instead of being
    // refused as an error, and the count stays at 0.
    expect(await deliverChunk(kofi, amaKey, two as Envelope)).toBe(false);
    expect(await attachmentIn(kofi, amaKey, id)).toMatchObject({ chunksReceived: 0 });
  });

  it('asked for twice waits as one request', async () => {
    const id = await offeredAndRequested(randomBytes(10));
    await kofi.call('coreRequestAttachmentDownload', amaKey, id);
    // The call is the whole check: `queuedFor` fails unless exactly one envelope with this id is
    // waiting.
    await queuedFor(kofi, amaKey, id);
  });

  it('that hears nothing for a minute shows as stopped, and goes on when chunks come', async () => {
    const id = await offeredAndRequested(randomBytes(2 * chunk));
    const [one, two] = await chunksOf(ama, kofiKey, id);
    await deliverChunk(kofi, amaKey, one as Envelope);
    // Moves the last activity back by 60,000 ms in the store instead of waiting a minute. The
    // chunk already received still counts, and the second one completes the file without a new
    // request.
    storeOf(kofi).prepare('UPDATE attachments SET active_at = active_at - 60000 WHERE attachment_id = ?').run(id);
    expect(await attachmentIn(kofi, amaKey, id)).toMatchObject({ downloading: false, chunksReceived: 1 });
    expect(await deliverChunk(kofi, amaKey, two as Envelope)).toBe(true);
  });

  it('of the own attachment, or of one not in that chat, is refused', async () => {
    // The offer is never delivered, so Kofi does not know the id, while Ama has it as her own
    // message. That gives the two different refusals.
    const { id } = await sendBytes(ama, kofiKey, randomBytes(10));
    await expect(ama.call('coreRequestAttachmentDownload', kofiKey, id)).rejects.toThrow('Your own attachment is already on this device');
    await expect(kofi.call('coreRequestAttachmentDownload', amaKey, id)).rejects.toThrow('Unknown attachment');
  });
});

describe('serving a request', () => {
  // Whoever is not served gets undefined and no error, whatever the reason. The last check repeats
  // the very call that answered 1 at the start, so the deletion alone makes the difference.
  it('answers only the peer of a one-to-one chat, and never for a received or deleted attachment', async () => {
    const { id } = await sendBytes(ama, kofiKey, randomBytes(10));
    expect(await ama.call('coreAttachmentChunkCount', kofiKey, id)).toBe(1);
    expect(await ama.call('coreAttachmentChunkCount', peerKey(), id)).toBeUndefined();
    expect(await ama.call('coreAttachmentChunkCount', kofiKey, 'no-such-id')).toBeUndefined();
    // Kofi now knows the attachment but only as its receiver, so he does not serve it, not even to
    // Ama.
    await deliverOffer(kofi, amaKey, await offerOf(ama, id));
    expect(await kofi.call('coreAttachmentChunkCount', amaKey, id)).toBeUndefined();
    await ama.call('coreDeleteMessage', kofiKey, id, true);
    expect(await ama.call('coreAttachmentChunkCount', kofiKey, id)).toBeUndefined();
  });

  it('refuses parts the attachment does not have', async () => {
    const { id } = await sendBytes(ama, kofiKey, randomBytes(10));
    // Ten bytes make one chunk, so part 0 is the offer, part 1 the content, and 2 the first number
    // out of range. Unlike the count, building an envelope throws here.
    await expect(ama.call('coreBuildAttachmentEnvelope', id, 2)).rejects.toThrow('The attachment has 1 chunks; there is no part 2');
    await expect(ama.call('coreBuildAttachmentEnvelope', 'no-such-id', 0)).rejects.toThrow('Unknown attachment');
  });
});

/** The one envelope about this attachment waiting for the peer. */
async function queuedFor(device: TestDevice, peer: string, id: string): Promise<Envelope> {
  // Matches on the id alone, not on the kind, so a second envelope of another kind for the same
  // attachment would fail the length check as well.
  const envelopes = (await device.call('corePeerOutbox', peer)).map((queued) => JSON.parse(queued.payload) as Envelope).filter((envelope) => envelope.id === id);
  expect(envelopes).toHaveLength(1);
  return envelopes[0] as Envelope;
}

describe('a group attachment', () => {
  it('is offered to every other member, and served to two members at the same time', async () => {
    const esi = makeTestDevice();
    const esiKey = (await esi.call('coreCreateIdentity', 'Esi')).publicKey;
    // Each group test has a group id of its own, because Ama and Kofi keep their groups from one
    // test to the next.
    const groupId = 'b2'.repeat(32);
    const members = [amaKey, kofiKey, esiKey];
    for (const device of [ama, kofi, esi]) addGroupChat(device, groupId, members);
    const content = randomBytes(3 * chunk);
    const sent = await ama.call('coreSendAttachmentBytes', groupId, 'plan.pdf', 'application/pdf', content, '', undefined, undefined, undefined);
    expect(await ama.call('coreAttachmentChunkCount', peerKey(), sent.id)).toBeUndefined();

    for (const [device, key] of [[kofi, kofiKey], [esi, esiKey]] as const) {
      // The group offer waits in the outbox once for each member, so it is taken from there and
      // not built by `offerOf`.
      const envelope = await queuedFor(ama, key, sent.id);
      expect(envelope).toMatchObject({ kind: 'pemu.group_attachment_offer', group_id: groupId, chunks: 3 });
      const outcome = await device.call('coreApplyGroupEvent', amaKey, JSON.stringify(envelope));
      expect(outcome).toMatchObject({ kind: 'offer', groupId, authorKey: amaKey, messageId: sent.id, fileName: 'plan.pdf', fileSize: BigInt(content.length), shouldNotify: true });
      // The same event again is ignored, so a repeated delivery does not store a second message.
      expect((await device.call('coreApplyGroupEvent', amaKey, JSON.stringify(envelope))).kind).toBe('ignored');
      // The chat is named by the group id, but the request is queued for Ama, the author, as the
      // next check shows.
      expect(await device.call('coreRequestAttachmentDownload', groupId, sent.id)).toBe(true);
      expect(await queuedFor(device, amaKey, sent.id)).toEqual({ kind: 'pemu.attachment_get', id: sent.id });
    }

    // Both transfers run at once; their parts interleave.
    const kofiParts = await chunksOf(ama, kofiKey, sent.id);
    const esiParts = await chunksOf(ama, esiKey, sent.id);
    // Pairs the parts by position: Kofi's first, Esi's first, Kofi's second and so on. The chunks
    // come from Ama's key and do not name the group.
    const delivered = kofiParts.flatMap((part, index) => [deliverChunk(kofi, amaKey, part), deliverChunk(esi, amaKey, esiParts[index] as Envelope)]);
    await Promise.all(delivered);
    for (const device of [kofi, esi]) expect(sha256(await device.call('coreReadAttachmentBytes', sent.id))).toBe(sha256(content));
  });

  it('is not stored in a group the user is not in', async () => {
    const groupId = 'c3'.repeat(32);
    // The member list has only Kofi's key, so Ama has the group's chat without being a member.
    addGroupChat(ama, groupId, [kofiKey]);
    const folder = join(ama.folder, 'attachments');
    // The number of files is compared as well, so that a refused sending leaves no copy of the
    // content in the folder.
    const files = readdirSync(folder).length;
    await expect(sendBytes(ama, groupId, randomBytes(10))).rejects.toThrow('You are no longer a member of this group');
    expect(readdirSync(folder)).toHaveLength(files);
  });

  it('is refused from someone who is not a member, and when it does not add up', async () => {
    const groupId = 'a1'.repeat(32);
    addGroupChat(kofi, groupId, [kofiKey, amaKey]);
    const envelope = { kind: 'pemu.group_attachment_offer', group_id: groupId, id: 'x1', name: 'a', mime: 'a', size: 1, sha256: '0'.repeat(64), chunks: 1, sent_at: 1 };
    // Sends the valid envelope with the given fields replaced, so each refusal has one cause. The
    // size "1" as text is refused and not converted to a number.
    const offered = (sender: string, change: Envelope = {}) => kofi.call('coreApplyGroupEvent', sender, JSON.stringify({ ...envelope, ...change }));
    await expect(offered(peerKey())).rejects.toThrow('That sender is not a member of this group');
    await expect(offered(amaKey, { chunks: 2 })).rejects.toThrow('An attachment of 1 bytes comes in 1 chunks, not 2');
    await expect(offered(amaKey, { size: '1' })).rejects.toThrow('The group event has no valid "size"');
    expect((await kofi.call('coreChatMessages', groupId, 500)).filter((message) => message.id === 'x1')).toEqual([]);
  });
});

describe('exporting a received file', () => {
  // Only the last part of the path counts, and a name with nothing usable left becomes "file". The
  // long name has 296 + 4 = 300 characters and is cut to 251 + 4 = 255, a common limit for one
  // file name; the cut is made before the extension so that ".pdf" survives.
  it.each([
    ['../../x', 'x'],
    ['a/b', 'b'],
    ['\u0000', 'file'],
    ['..', 'file'],
    [`${'a'.repeat(296)}.pdf`, `${'a'.repeat(251)}.pdf`],
  ])('named %j writes only %j inside the export folder', async (name, written) => {
    const { id } = await sendBytes(ama, kofiKey, Buffer.from('content'), name);
    const exportFolder = join(mkdtempSync(join(tmpdir(), 'pemu-export-')), 'pemu_open');
    mkdirSync(exportFolder);
    // The path is put together as plain text because `join` would resolve the ".." before the core
    // sees it. The answer 7n is the number of bytes in "content".
    expect(await ama.call('coreExportAttachmentToFile', id, `${exportFolder}/${name}`)).toBe(7n);
    // Compares the whole listing, so a second file under another name would fail too.
    expect(readdirSync(exportFolder)).toEqual([written]);
    expect(readFileSync(join(exportFolder, written), 'utf8')).toBe('content');
  });

  it('is refused before the file is complete', async () => {
    // Requested, but no chunk has been delivered: a running download is not enough to export.
    const id = await offeredAndRequested(randomBytes(10));
    await expect(kofi.call('coreExportAttachmentToFile', id, join(tmpdir(), 'x'))).rejects.toThrow('The attachment has not been downloaded yet');
  });
});

describe('erasing the device', () => {
  it('removes the attachment folder with the store', async () => {
    // A device of its own, since the wipe would take the shared ones away from the other tests.
    // The count of one file before it proves that there was something to remove.
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Efua');
    await device.call('coreSendAttachmentBytes', peerKey(), 'a.txt', 'text/plain', randomBytes(10), '', undefined, undefined, undefined);
    expect(readdirSync(join(device.folder, 'attachments'))).toHaveLength(1);
    await callCore('coreWipeAllData', device.dbPath);
    expect(existsSync(join(device.folder, 'attachments'))).toBe(false);
  });
});

describe('the start-up sweep', () => {
  it('removes what no attachment needs and keeps content and unfinished downloads', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Yaw');
    const peer = peerKey();
    const kept = await device.call('coreSendAttachmentBytes', peer, 'kept.txt', 'text/plain', randomBytes(10), '', undefined, undefined, undefined);
    const deleted = await device.call('coreSendAttachmentBytes', peer, 'gone.txt', 'text/plain', randomBytes(10), '', undefined, undefined, undefined);
    // Deleting the message leaves its content file in the folder. The three files swept below are
    // this one, "stray" and "abc.tmp"; the content of the kept message stays readable.
    await device.call('coreDeleteMessage', peer, deleted.id, true);
    const folder = join(device.folder, 'attachments');
    const partial = await sendBytes(ama, kofiKey, randomBytes(2 * chunk));
    writeFileSync(join(folder, 'stray'), 'x');
    writeFileSync(join(folder, 'abc.tmp'), 'x');
    const before = readdirSync(folder).length;

    expect(await device.call('coreAttachmentStartupSweep')).toBe(3);
    expect(readdirSync(folder)).toHaveLength(before - 3);
    expect(Buffer.from(await device.call('coreReadAttachmentBytes', kept.id)).length).toBe(10);
    expect(existsSync(join(folder, 'stray'))).toBe(false);
    // A second sweep finds nothing more, so running it at each start does no harm.
    expect(await device.call('coreAttachmentStartupSweep')).toBe(0);

    // An unfinished download keeps its part file.
    await deliverOffer(kofi, amaKey, await offerOf(ama, partial.id));
    await kofi.call('coreRequestAttachmentDownload', amaKey, partial.id);
    const [one] = await chunksOf(ama, kofiKey, partial.id);
    await deliverChunk(kofi, amaKey, one as Envelope);
    await kofi.call('coreAttachmentStartupSweep');
    // At least one and not exactly one, because other tests may have left unfinished downloads on
    // Kofi's device. The next check ties the result to this attachment.
    expect(readdirSync(join(kofi.folder, 'attachments')).filter((name) => name.endsWith('.part')).length).toBeGreaterThanOrEqual(1);
    expect(await attachmentIn(kofi, amaKey, partial.id)).toMatchObject({ chunksReceived: 1 });
  });
});
