/*
 * Follows stories between test devices: whom they are queued to, how views, reactions, replies,
 * edits and deletions travel back and forth, when they expire and which input is refused. Phones
 * get an identity, befriend makes them contacts and clears the profiles this queues, and flush
 * then carries one phone's outbox to the other and empties it. Several groups make their phones
 * once in beforeAll, so stories and settings last from one case to the next. Where a later case
 * needs an empty list, the story is deleted again.
 */
import { statusReplyBody } from '@pemu/interface';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { maxStoryPhotoBytes } from '../src/families/stories/storyLimits.ts';
import { defaultNodeLimits } from '../src/node/nodeLimits.ts';
import { closeSideHandles, CoreRefused, makeTestDevice, peerKey, storeOf, type TestDevice } from './coreClient.ts';
import { flushTo } from './receivingDispatcher.ts';

afterAll(closeSideHandles);

const day = 24 * 60 * 60 * 1000;

interface Phone {
  readonly device: TestDevice;
  readonly key: string;
}

async function phone(name: string): Promise<Phone> {
  const device = makeTestDevice();
  const { publicKey } = await device.call('coreCreateIdentity', name);
  return { device, key: publicKey };
}

const pair = async (): Promise<[Phone, Phone]> => Promise.all([phone('Ama'), phone('Kofi')]);
const trio = async (): Promise<[Phone, Phone, Phone]> => Promise.all([phone('Ama'), phone('Kofi'), phone('Esi')]);

/** Adds each other, and carries the profiles that adding queues, so later flushes hold only stories. */
async function befriend(a: Phone, ...others: Phone[]): Promise<void> {
  // Both sides add each other, because a story is queued to contacts and accepted from contacts.
  // The others are joined to the first phone but not to one another.
  for (const other of others) {
    await a.device.call('coreAddContact', other.key, '');
    await other.device.call('coreAddContact', a.key, '');
    await flushTo(a.device, other.device, other.key, a.key);
    await flushTo(other.device, a.device, a.key, other.key);
  }
}

/** What the app's flush would carry from one phone to the other. */
const flush = (from: Phone, to: Phone) => flushTo(from.device, to.device, to.key, from.key);

/**
 * Counts rows in the store itself, which tells a story that was deleted from one that the lists
 * merely leave out.
 */
function storyRows(phone: Phone): number {
  return storeOf(phone.device).prepare('SELECT count(*) FROM stories').pluck().get() as number;
}

/** The ids of the stories queued to a peer. */
async function storiesQueuedTo(device: TestDevice, peer: string): Promise<string[]> {
  // Profiles share this outbox and have no id, whatever the cast says. The filter on kind drops
  // them before the ids are read.
  const envelopes = (await device.call('corePeerOutbox', peer)).map((envelope) => JSON.parse(envelope.payload) as { kind: string; id: string });
  return envelopes.filter((envelope) => envelope.kind === 'pemu.story').map((envelope) => envelope.id);
}

const viewOf = (id: string) => JSON.stringify({ kind: 'pemu.story_view', id, at: Date.now() });

describe('the audience', () => {
  // These are bare keys with no device behind them, as only the sender's outbox is looked at.
  // Nothing is flushed in this group, so stories of earlier cases stay queued and the checks look
  // for the id of one story instead of counting.
  const [kofi, esi, stranger] = [peerKey(), peerKey(), peerKey()];
  let ama: TestDevice;

  beforeAll(async () => {
    ama = makeTestDevice();
    await ama.call('coreCreateIdentity', 'Ama');
    await ama.call('coreAddContact', kofi, 'Kofi');
    await ama.call('coreAddContact', esi, 'Esi');
  });

  it('starts as all contacts, with receipts on', async () => {
    expect(await makeTestDevice().call('coreStoryAudience')).toEqual({ mode: 'all', keys: [], sendReceipts: true });
  });

  // The chosen keys are ignored for 'all', left out for 'except' and let in for 'only'. A key that
  // is not a contact can be saved and reads back, but it gets no story.
  it.each([
    ['all contacts', 'all', [], [kofi, esi]],
    ['all, whatever keys were chosen before', 'all', [esi], [kofi, esi]],
    ['all except one', 'except', [esi], [kofi]],
    ['all except nobody', 'except', [], [kofi, esi]],
    ['only one', 'only', [kofi], [kofi]],
    ['only nobody', 'only', [], []],
    ['only someone who is not a contact', 'only', [stranger], []],
  ])('%s: the story is queued to exactly those who may see it', async (_case, mode, keys, reached) => {
    await ama.call('coreSaveStoryAudience', mode, keys, true);
    expect(await ama.call('coreStoryAudience')).toEqual({ mode, keys, sendReceipts: true });
    const { id } = await ama.call('corePostTextStory', `for ${mode}`, 0);
    for (const contact of [kofi, esi, stranger]) {
      // Compares both ways, so a story that reaches someone it should not fails just as one that
      // is missing does.
      expect((await storiesQueuedTo(ama, contact)).includes(id)).toBe(reached.includes(contact));
    }
  });

  it('never reaches a blocked contact, nor one added after the story was posted', async () => {
    await ama.call('coreSaveStoryAudience', 'all', [], true);
    // Blocked while the story is posted and unblocked afterwards. The receivers are settled at
    // posting, so unblocking does not send the story later, although it does send the profile.
    await ama.call('coreSetBlocked', esi, true);
    const { id } = await ama.call('corePostTextStory', 'before the new friend', 0);
    const later = peerKey();
    await ama.call('coreAddContact', later, 'Later');
    await ama.call('coreSetBlocked', esi, false);

    expect(await storiesQueuedTo(ama, esi)).not.toContain(id);
    expect(await storiesQueuedTo(ama, later)).toEqual([]);
    // Knowing the id is not enough: a view from a contact outside the story's audience is refused
    // and adds no viewer.
    expect(await ama.call('coreApplyStoryEnvelope', later, viewOf(id))).toBe(false);
    expect(await ama.call('coreStoryViewers', id)).toEqual([]);
  });

  it.each([
    ['a mode it does not know', 'some', [], 'The audience is "all", "except" or "only"'],
    ['more than 500 contacts', 'only', Array.from({ length: 501 }, () => peerKey()), 'At most 500 contacts can be chosen'],
    ['a key that is not a key', 'except', ['kofi'], 'The chosen contact is not a public key (64 hexadecimal digits)'],
  ])('refuses %s and keeps the audience it had', async (_case, mode, keys, text) => {
    // The saved setting differs from the refused one in its receipts flag as well, so a setting
    // that was only partly written would show in the last check.
    await ama.call('coreSaveStoryAudience', 'except', [kofi], false);
    await expect(ama.call('coreSaveStoryAudience', mode, keys, true)).rejects.toThrow(new CoreRefused(text));
    expect(await ama.call('coreStoryAudience')).toEqual({ mode: 'except', keys: [kofi], sendReceipts: false });
  });
});

describe('stories between phones', () => {
  it('reach only the audience; views, reactions, replies, edits and deletion travel', async () => {
    const [ama, kofi, esi] = await trio();
    await befriend(ama, kofi, esi);
    // Esi is a contact here but excluded from the audience, which separates the two conditions for
    // getting a story.
    await ama.device.call('coreSaveStoryAudience', 'except', [esi.key], true);
    const posted = await ama.device.call('corePostTextStory', 'Market day', 3);
    expect(posted).toMatchObject({ authorKey: 'me', kind: 'text', text: 'Market day', backgroundIndex: 3, seen: true, viewCount: 0, edited: false });
    await flush(ama, kofi);
    await flush(ama, esi);
    expect(storyRows(esi)).toBe(0);

    expect(await kofi.device.call('coreListStories')).toEqual([
      expect.objectContaining({ id: posted.id, authorKey: ama.key, text: 'Market day', backgroundIndex: 3, createdAt: posted.createdAt, seen: false }),
    ]);
    // The first viewing answers true and a repeated one false, so the caller can tell whether
    // anything changed.
    expect(await kofi.device.call('coreMarkStoryViewed', posted.id)).toBe(true);
    expect(await kofi.device.call('coreMarkStoryViewed', posted.id)).toBe(false);
    await kofi.device.call('coreReactToStory', posted.id, '🔥');
    await kofi.device.call('coreReplyToStory', posted.id, 'Save me some yams');
    expect((await kofi.device.call('coreListStories'))[0]).toMatchObject({ seen: true, myReaction: '🔥' });
    // One flush carries the view, the reaction and the reply. The first two end up in the viewers
    // list, the reply as an incoming chat message.
    await flush(kofi, ama);

    expect(await ama.device.call('coreStoryViewers', posted.id)).toEqual([{ viewerKey: kofi.key, viewedAt: expect.any(Number), reaction: '🔥' }]);
    expect((await ama.device.call('coreListStories'))[0]?.viewCount).toBe(1);
    const [reply] = await ama.device.call('coreChatMessages', kofi.key, 500);
    expect(reply).toMatchObject({ outgoing: false });
    // A reply has no fields of its own for the story. The quoted text is packed into the message
    // body, and statusReplyBody takes it apart again.
    expect(statusReplyBody(reply?.body ?? '')).toEqual({ quoted: 'Market day', photo: false, text: 'Save me some yams' });
    expect(await ama.device.call('coreApplyStoryEnvelope', esi.key, viewOf(posted.id))).toBe(false);

    await ama.device.call('coreEditStoryText', posted.id, 'Market day moved to Friday');
    await flush(ama, kofi);
    expect((await kofi.device.call('coreListStories'))[0]).toMatchObject({ text: 'Market day moved to Friday', edited: true });

    await ama.device.call('coreDeleteStory', posted.id);
    // One envelope goes to Kofi, who holds the story. Esi never got it, so the deletion is not
    // sent there either and nothing reveals that a story existed.
    expect(await flush(ama, kofi)).toEqual(['applied']);
    expect(await flush(ama, esi)).toEqual([]);
    expect(await kofi.device.call('coreListStories')).toEqual([]);
    expect(await ama.device.call('coreListStories')).toEqual([]);
  });

  it('carry a photo with its caption, and quote it in a reply', async () => {
    const [ama, kofi] = await pair();
    await befriend(ama, kofi);
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 0, 255]);
    const { id } = await ama.device.call('corePostPhotoStory', photo, 'New stall');
    await flush(ama, kofi);

    expect((await kofi.device.call('coreListStories'))[0]).toMatchObject({ id, kind: 'photo', text: 'New stall' });
    expect(await kofi.device.call('coreStoryMedia', id)).toEqual(photo);
    await kofi.device.call('coreReplyToStory', id, 'Looks great');
    // Nothing is flushed after the reply, so it is read on the replying phone, as an outgoing
    // message still waiting to be sent. The caption serves as the quoted text, and photo tells
    // that the story was a picture.
    const [reply] = await kofi.device.call('coreChatMessages', ama.key, 500);
    expect(reply).toMatchObject({ outgoing: true, status: 'queued' });
    expect(statusReplyBody(reply?.body ?? '')).toEqual({ quoted: 'New stall', photo: true, text: 'Looks great' });
  });

  it('report a view only while receipts are on; a reaction always', async () => {
    const [ama, kofi] = await pair();
    await befriend(ama, kofi);
    // The receipts flag is a setting of the viewer's phone, not of the author's.
    await kofi.device.call('coreSaveStoryAudience', 'all', [], false);
    const first = await ama.device.call('corePostTextStory', 'One', 0);
    const second = await ama.device.call('corePostTextStory', 'Two', 0);
    await flush(ama, kofi);

    // The first story is only viewed and the second only reacted to, so the two viewer lists keep
    // the effects apart. Marking still answers true with receipts off; it is just not reported to
    // the author.
    expect(await kofi.device.call('coreMarkStoryViewed', first.id)).toBe(true);
    await kofi.device.call('coreReactToStory', second.id, '😮');
    await flush(kofi, ama);
    expect(await ama.device.call('coreStoryViewers', first.id)).toEqual([]);
    expect(await ama.device.call('coreStoryViewers', second.id)).toEqual([expect.objectContaining({ viewerKey: kofi.key, reaction: '😮' })]);

    // Undefined takes the reaction back. The viewer stays listed, with no reaction.
    await kofi.device.call('coreReactToStory', second.id, undefined);
    await flush(kofi, ama);
    expect(await ama.device.call('coreStoryViewers', second.id)).toEqual([expect.objectContaining({ viewerKey: kofi.key, reaction: undefined })]);
  });

  it('deleted before it left reaches nobody: neither the story nor its deletion is sent', async () => {
    const [ama, kofi] = await pair();
    await befriend(ama, kofi);
    const { id } = await ama.device.call('corePostTextStory', 'Oops', 0);
    // The edit is made while the story is still queued. Deleting must therefore leave no edit
    // behind either, as the empty flush shows.
    await ama.device.call('coreEditStoryText', id, 'Oops, edited');
    await ama.device.call('coreDeleteStory', id);
    expect(await flush(ama, kofi)).toEqual([]);
    expect(storyRows(kofi)).toBe(0);
  });
});

describe('a story envelope', () => {
  let ama: Phone;
  let kofi: Phone;
  const stranger = peerKey();

  beforeAll(async () => {
    [ama, kofi] = await pair();
    await befriend(ama, kofi);
  });

  // A valid story unless a case overrides a member, so a refusal can be traced to the change the
  // row makes.
  const story = (changes: Record<string, unknown> = {}) =>
    JSON.stringify({ kind: 'pemu.story', id: 'a1', type: 'text', text: 'Hello', background: 1, created_at: Date.now(), ...changes });

  // The table is built when the tests are collected, before beforeAll has set ama, so the sender
  // is a function that is called later. The time in the last row is also taken then: when the case
  // runs, the story is 24 hours old or slightly more, which is already too old.
  it.each([
    ['from someone who is not a contact', () => stranger, {}],
    ['with an id that is not a text', () => ama.key, { id: 7 }],
    ['with a text that is not a text', () => ama.key, { text: 5 }],
    ['with a colour that is not a number', () => ama.key, { background: '1' }],
    ['with a time that is not a number', () => ama.key, { created_at: '2025-01-06' }],
    ['of a type it does not know', () => ama.key, { type: 'video' }],
    ['of a photo without a photo', () => ama.key, { type: 'photo' }],
    ['of a photo that is not base64', () => ama.key, { type: 'photo', photo: 'not base64!' }],
    ['with a blank text', () => ama.key, { text: '   ' }],
    ['with a text over 700 characters', () => ama.key, { text: 'x'.repeat(701) }],
    ['posted 24 hours ago', () => ama.key, { created_at: Date.now() - day }],
  ])('%s is dropped', async (_case, sender, changes) => {
    // Bad stories answer false and do not throw. The list has to be empty after each case, so this
    // group relies on no earlier story being left on the phone.
    expect(await kofi.device.call('coreApplyStoryEnvelope', sender(), story(changes))).toBe(false);
    expect(await kofi.device.call('coreListStories')).toEqual([]);
  });

  it('from a contact is kept once, its colour clamped to the palette', async () => {
    // Colours run from 0 to 9, so 12 is stored as 9 instead of getting the story refused.
    expect(await kofi.device.call('coreApplyStoryEnvelope', ama.key, story({ id: 'c1', background: 12 }))).toBe(true);
    // The same id with another text answers false and the first text stays. Changing a story takes
    // an edit envelope.
    expect(await kofi.device.call('coreApplyStoryEnvelope', ama.key, story({ id: 'c1', text: 'again' }))).toBe(false);
    expect(await kofi.device.call('coreListStories')).toEqual([expect.objectContaining({ id: 'c1', text: 'Hello', backgroundIndex: 9 })]);
    // Removes c1 again, since the cases below expect k1 to be the only story in the list.
    await kofi.device.call('coreApplyStoryEnvelope', ama.key, JSON.stringify({ kind: 'pemu.story_delete', id: 'c1' }));
  });

  it.each([
    ['a view of an unknown story', () => ama.key, { kind: 'pemu.story_view', id: 'nope', at: 1 }],
    ['a reaction to an unknown story', () => ama.key, { kind: 'pemu.story_reaction', id: 'nope', emoji: '❤️', at: 1 }],
    ['an edit by someone who is not the author', () => stranger, { kind: 'pemu.story_edit', id: 'k1', text: 'mine now', at: Date.now() }],
    ['a deletion by someone who is not the author', () => stranger, { kind: 'pemu.story_delete', id: 'k1' }],
    ['a view of a contact’s story, as if it were the viewer’s own', () => ama.key, { kind: 'pemu.story_view', id: 'k1', at: 1 }],
    ['an edit with a text that is not a text', () => ama.key, { kind: 'pemu.story_edit', id: 'k1', text: null, at: Date.now() }],
    ['a reaction that is no emoji', () => ama.key, { kind: 'pemu.story_reaction', id: 'k1', emoji: 'x'.repeat(40), at: 1 }],
  ])('%s is ignored', async (_case, sender, envelope) => {
    // Runs before every case on the same phone. From the second case on it is a duplicate and
    // changes nothing, so a k1 altered by one case would not be repaired for the next.
    await kofi.device.call('coreApplyStoryEnvelope', ama.key, story({ id: 'k1' }));
    expect(await kofi.device.call('coreApplyStoryEnvelope', sender(), JSON.stringify(envelope))).toBe(false);
    expect(await kofi.device.call('coreListStories')).toEqual([expect.objectContaining({ id: 'k1', text: 'Hello', edited: false })]);
  });

  it('that is not a JSON object, or from a sender that is not a key, is dropped', async () => {
    // Text that is not a JSON object answers false here, whereas coreApplyProfileEnvelope rejects
    // it with an error.
    expect(await kofi.device.call('coreApplyStoryEnvelope', ama.key, '[1]')).toBe(false);
    expect(await kofi.device.call('coreApplyStoryEnvelope', ama.key, 'not json')).toBe(false);
    expect(await kofi.device.call('coreApplyStoryEnvelope', 'someone', story({ id: 'x9' }))).toBe(false);
  });
});

describe('expiry', () => {
  // The faked clock is global, so without this a frozen date would carry over into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a story until 24 hours after posting, then drops it from every read and from both stores', async () => {
    // Only Date is replaced. Timers and immediates stay real, so asynchronous core calls still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const posted = Date.UTC(2025, 0, 6, 8);
    vi.setSystemTime(posted);
    const [ama, kofi, esi] = await trio();
    await befriend(ama, kofi, esi);
    const { id } = await ama.device.call('corePostPhotoStory', new Uint8Array([1, 2, 3]), '');
    // Only Kofi is flushed. The copy for Esi stays in the outbox for the last check of this test.
    await flush(ama, kofi);

    // The edge is exact: at an age of 86,399,999 ms the story is still there, at 86,400,000 ms it
    // is gone.
    vi.setSystemTime(posted + day - 1);
    expect(await ama.device.call('coreListStories')).toHaveLength(1);
    expect(await kofi.device.call('coreStoryMedia', id)).toEqual(new Uint8Array([1, 2, 3]));

    vi.setSystemTime(posted + day);
    expect(await ama.device.call('coreListStories')).toEqual([]);
    // The media of an expired story reads as empty bytes, not as an error.
    expect(await kofi.device.call('coreStoryMedia', id)).toEqual(new Uint8Array());
    expect(await kofi.device.call('coreMarkStoryViewed', id)).toBe(false);
    // This query goes straight to the stores and deletes nothing, so the rows must have been
    // removed by the core calls above.
    expect([storyRows(ama), storyRows(kofi)]).toEqual([0, 0]);
    // The copy still waiting for esi is taken back: it would only be dropped on arrival.
    expect(await flush(ama, esi)).toEqual([]);
  });

  it('drops a story that reaches a phone 24 hours after it was posted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const posted = Date.UTC(2025, 0, 6, 8);
    vi.setSystemTime(posted);
    const [ama, kofi] = await pair();
    await befriend(ama, kofi);
    const { id } = await ama.device.call('corePostTextStory', 'Late', 0);
    const [envelope] = await ama.device.call('corePeerOutbox', kofi.key);

    vi.setSystemTime(posted + day - 1);
    expect(await kofi.device.call('coreApplyStoryEnvelope', ama.key, envelope?.payload ?? '')).toBe(true);
    // While the first copy is there, false could also mean a duplicate id. Deleting it leaves age
    // as the thing under test.
    await kofi.device.call('coreApplyStoryEnvelope', ama.key, JSON.stringify({ kind: 'pemu.story_delete', id }));
    vi.setSystemTime(posted + day);
    expect(await kofi.device.call('coreApplyStoryEnvelope', ama.key, envelope?.payload ?? '')).toBe(false);
  });

  it('gives a story dated ahead by a wrong clock no more than a day', async () => {
    const [ama, kofi] = await pair();
    await befriend(ama, kofi);
    const ahead = Date.now() + 7 * day;
    await kofi.device.call('coreApplyStoryEnvelope', ama.key, JSON.stringify({ kind: 'pemu.story', id: 'f1', type: 'text', text: 'Hi', background: 0, created_at: ahead }));
    const [item] = await kofi.device.call('coreListStories');
    // The story is dated seven days ahead, yet the value may lie at most one day from now. The
    // bound is in whole seconds while created_at is in milliseconds, and it is read after the
    // story arrived, so time spent in the test only loosens it.
    expect(item?.number8).toBeLessThanOrEqual(Math.floor((Date.now() + day) / 1000));
  });
});

describe('own stories', () => {
  let ama: Phone;
  let kofi: Phone;

  beforeAll(async () => {
    [ama, kofi] = await pair();
    await befriend(ama, kofi);
  });

  // The limits are tried one step beyond their edge: 701 characters, colour 10 and one byte above
  // maxStoryPhotoBytes. The posts are wrapped in functions so that they run inside the test, once
  // ama is set.
  it.each([
    ['a text of 701 characters', () => ama.device.call('corePostTextStory', 'x'.repeat(701), 0), 'A status is at most 700 characters'],
    ['a blank text', () => ama.device.call('corePostTextStory', ' \n ', 0), 'The status is empty'],
    ['a colour outside the ten', () => ama.device.call('corePostTextStory', 'Hi', 10), 'Pick one of the 10 colours (0 to 9)'],
    ['an empty photo', () => ama.device.call('corePostPhotoStory', new Uint8Array(), ''), 'The photo is empty'],
    ['a photo too big for one envelope', () => ama.device.call('corePostPhotoStory', new Uint8Array(maxStoryPhotoBytes + 1), ''), 'The photo is too big: at most 756 KiB'],
    ['a caption of 701 characters', () => ama.device.call('corePostPhotoStory', new Uint8Array([1]), 'x'.repeat(701)), 'A status is at most 700 characters'],
  ])('refuse %s', async (_case, post, text) => {
    await expect(post()).rejects.toThrow(new CoreRefused(text));
  });

  it('count characters, not UTF-16 units: 700 emoji are a whole status', async () => {
    // Each of these emoji is one character but two UTF-16 units, so 700 of them have a length of
    // 1,400 and still pass the limit of 700.
    const { text } = await ama.device.call('corePostTextStory', '😀'.repeat(700), 2);
    expect(text).toHaveLength(1400);
  });

  it('the largest photo with the longest caption, escaped at worst, fits one envelope of the node', async () => {
    const { id } = await ama.device.call('corePostPhotoStory', new Uint8Array(maxStoryPhotoBytes).fill(7), '\u0001'.repeat(700));
    const envelope = (await ama.device.call('corePeerOutbox', kofi.key)).find((queued) => queued.payload.includes(id));
    expect(Buffer.byteLength(envelope?.payload ?? '')).toBeLessThanOrEqual(defaultNodeLimits.maxEnvelopeBytes);
  });

  it('answer and react only to a contact’s story, edit and delete only their own', async () => {
    const own = await ama.device.call('corePostTextStory', 'Mine', 0);
    // Kofi must hold the story before the checks below, or the refusals would be about a missing
    // story and not about who wrote it.
    await flush(ama, kofi);
    await expect(ama.device.call('coreReplyToStory', own.id, 'hi')).rejects.toThrow(new CoreRefused('That is your own status'));
    await expect(ama.device.call('coreReactToStory', own.id, '❤️')).rejects.toThrow(new CoreRefused('That is your own status'));
    // Viewing one's own story is not refused like a reply or a reaction; it answers false and
    // counts no view.
    expect(await ama.device.call('coreMarkStoryViewed', own.id)).toBe(false);
    await expect(kofi.device.call('coreEditStoryText', own.id, 'Yours')).rejects.toThrow(new CoreRefused('That is not your own status'));
    await expect(kofi.device.call('coreDeleteStory', own.id)).rejects.toThrow(new CoreRefused('That is not your own status'));
    await expect(kofi.device.call('coreReplyToStory', own.id, '  ')).rejects.toThrow(new CoreRefused('The reply is empty'));
    await expect(kofi.device.call('coreReplyToStory', own.id, 'x'.repeat(501))).rejects.toThrow(new CoreRefused('A reply is at most 500 characters'));
    // An id that was never known gives the same message as an expired or deleted story.
    await expect(kofi.device.call('coreReactToStory', 'gone', '❤️')).rejects.toThrow(new CoreRefused('That status has expired or was deleted'));
    await expect(ama.device.call('coreEditStoryText', own.id, '  ')).rejects.toThrow(new CoreRefused('The status is empty'));
  });
});
