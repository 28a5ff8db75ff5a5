/*
 * Runs the story service against a core bridge whose envelope sending is replaced by a recorder,
 * and checks three things: what the shown list holds, what went to which peer, and how often the
 * core was read. A typical test adds a contact, stores a story, starts watching the list, calls
 * the service, lets pending work settle and then compares. The read counts matter as much as the
 * content, since they tell a patched list from one that was read again. The device and bridge are
 * set up once, while each test gets its own container, service and empty records.
 */
import { randomBytes } from 'node:crypto';
import { statusReplyBody } from '@pemu/interface';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { chatListProvider, chatMessagesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { storiesProvider } from '../../app/bridgeProviders/storyProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { InboundFrame, type StoryItem } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreApplyStoryEnvelope, coreChatMessages } from '../../core_bridge/wrappers.ts';
import { handleInboundFrame } from '../../messaging/inboundFrameHandler.ts';
import { storyAudienceProvider, storyViewersProvider } from './ownStoryProviders.ts';
import { storyServiceProvider, type StoryService } from './storyService.ts';

const core = interceptedCore();

interface Sent {
  readonly peerKey: string;
  readonly kind: string;
  readonly envelope: Readonly<Record<string, unknown>>;
}

/**
 * Replaced by a new array before each test; the interceptor reads the variable at each call, so it
 * pushes into the current one.
 */
let sent: Sent[] = [];
let container: ProviderContainer;
let service: StoryService;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Stands in for the transport: it records the parsed envelope and answers "direct", after which
  // the reply test finds its message stored as "sent".
  core.intercept('coreSendEnvelope', (peerKey, envelope) => {
    const parsed = JSON.parse(envelope) as Record<string, unknown>;
    sent.push({ peerKey, kind: String(parsed.kind), envelope: parsed });
    return 'direct';
  });
  // Calls to these are counted. The tests take an empty corePendingPeers record as the sign that
  // no outbox flush was started.
  for (const name of ['coreListStories', 'coreStoryViewers', 'coreStoryAudience', 'corePendingPeers'] as const) core.observe(name);
});

let containers = 0;
beforeEach(() => {
  container = new ProviderContainer(++containers);
  // Reading the provider also registers the service for inbound story envelopes in this container;
  // the dispatcher test depends on that.
  service = container.read(storyServiceProvider);
  sent = [];
  core.clearCalls();
});

/**
 * Random keys and ids keep tests apart, because the bridge is initialised only once for all of
 * them. 32 bytes give 64 hex characters, 16 give 32.
 */
const newKey = (): string => randomBytes(32).toString('hex');
const newStoryId = (): string => randomBytes(16).toString('hex');

async function newContact(): Promise<string> {
  const key = newKey();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreAddContact(dbPath, dbPassphrase, key, 'Kofi');
  return key;
}

const textStory = (id: string, text = 'At the market') => ({ kind: 'pemu.story', id, type: 'text', text, background: 3, created_at: Date.now() });

/** A contact's story as it arrives, stored by the core directly. */
async function receivedStory(author: string, text?: string): Promise<string> {
  const id = newStoryId();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  // Goes round the service, so no provider is invalidated. Tests therefore call this before the
  // list is first read, or the story would not show.
  expect(await coreApplyStoryEnvelope(dbPath, dbPassphrase, author, JSON.stringify(textStory(id, text)))).toBe(true);
  return id;
}

/** The shown list, read once and then kept watched, as the strip would. */
async function watchedStories(): Promise<void> {
  // Kept alive before the first read is awaited, so that later read counts start from exactly one
  // and patches have a loaded list to change.
  container.keepAlive(storiesProvider);
  await container.future(storiesProvider);
}

function shownStories(): readonly StoryItem[] {
  return valueOrNone(storiesProvider.shownIn(container)) ?? [];
}

/** What went to the peer, leaving out the profile that adding a contact sends. */
const kindsSentTo = (peerKey: string) => sent.filter((envelope) => envelope.peerKey === peerKey && envelope.kind !== 'pemu.profile').map((envelope) => envelope.kind);
const shownStory = (id: string) => shownStories().find((item) => item.id === id);
const readsOf = (name: 'coreListStories' | 'coreStoryViewers' | 'coreStoryAudience') => core.calls(name).length;
/**
 * One timer turn, which comes after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('own stories', () => {
  it('shows a posted story after the other own ones, before any contact story, and sends it to the contacts', async () => {
    const contact = await newContact();
    await receivedStory(contact);
    // Saved explicitly, since the core holds the audience and another test may have left a
    // different one.
    await service.saveAudience('all', [], true);
    await watchedStories();
    await service.postText('first', 2);
    await service.postText('second', 4);
    await settle();
    const own = shownStories().filter((item) => item.authorKey === 'me');
    // Only the last two are compared, because withOwnStory puts each post behind the own stories
    // already there.
    expect(own.slice(-2).map((item) => [item.text, item.backgroundIndex])).toEqual([
      ['first', 2],
      ['second', 4],
    ]);
    expect(shownStories().findIndex((item) => item.authorKey === contact)).toBeGreaterThan(shownStories().indexOf(own.at(-1) as StoryItem));
    expect(sent.filter((envelope) => envelope.peerKey === contact && envelope.kind === 'pemu.story').map((envelope) => envelope.envelope.text)).toEqual([
      'first',
      'second',
    ]);
    // Still the first read: both posts were patched in from what the core returned.
    expect(readsOf('coreListStories')).toBe(1);
  });

  it('patches an edit and a deletion in and carries both to the recipients', async () => {
    const contact = await newContact();
    await service.saveAudience('only', [contact], true);
    await watchedStories();
    await service.postText('draft', 0);
    await settle();
    // Found by its text, as postText gives no id back.
    const id = shownStories().find((item) => item.text === 'draft')?.id as string;
    await service.editText(id, 'final');
    await settle();
    expect(shownStory(id)).toMatchObject({ text: 'final', edited: true });
    await service.delete(id);
    await settle();
    expect(shownStory(id)).toBeUndefined();
    // The exact list also shows that each step sent one envelope, in the order of the calls.
    expect(kindsSentTo(contact)).toEqual(['pemu.story', 'pemu.story_edit', 'pemu.story_delete']);
    expect(readsOf('coreListStories')).toBe(1);
  });

  it('lets a refused step reach the caller and changes nothing', async () => {
    const contact = await newContact();
    const theirs = await receivedStory(contact, 'theirs');
    await watchedStories();
    const before = shownStories();
    await expect(service.editText(theirs, 'mine now')).rejects.toBeDefined();
    // One character over storyTextLimit, which is 700.
    await expect(service.postText('x'.repeat(701), 0)).rejects.toBeDefined();
    await settle();
    // Compared by identity, so even an equal copy of the list would fail. The core's rejection
    // leaves the service method before sendThenPatch, hence no flush either.
    expect(shownStories()).toBe(before);
    expect(core.calls('corePendingPeers')).toEqual([]);
  });
});

describe("a contact's story", () => {
  it.each([
    ['on', true, ['pemu.story_view']],
    ['off', false, []],
  ])('marks it viewed once, sending the view only with receipts %s', async (_case, receipts, kinds) => {
    // Receipts are set before the story is viewed, as the core decides at that moment whether to
    // queue a view.
    await service.saveAudience('all', [], receipts);
    const contact = await newContact();
    const id = await receivedStory(contact);
    await watchedStories();
    expect(shownStory(id)?.seen).toBe(false);
    await service.markViewed(id);
    await settle();
    expect(shownStory(id)?.seen).toBe(true);
    expect(kindsSentTo(contact)).toEqual(kinds);
    // Cleared so that only the second call counts: the core now answers false, and markViewed
    // returns before any flush.
    core.clearCalls();
    await service.markViewed(id);
    expect(core.calls('corePendingPeers')).toEqual([]);
  });

  it('sends a reaction and its clearing, and shows the own reaction', async () => {
    const contact = await newContact();
    const id = await receivedStory(contact);
    await watchedStories();
    await service.react(id, '🔥');
    await settle();
    expect(shownStory(id)?.myReaction).toBe('🔥');
    await service.react(id, undefined);
    await settle();
    expect(shownStory(id)?.myReaction).toBeUndefined();
    // The clearing travels as an explicit null; a missing emoji field would read as undefined and
    // fail here.
    expect(sent.filter((envelope) => envelope.kind === 'pemu.story_reaction').map((envelope) => envelope.envelope.emoji)).toEqual(['🔥', null]);
  });

  it('puts a reply into the chat with the author, quoting the story, and reads that chat again', async () => {
    const contact = await newContact();
    const id = await receivedStory(contact, 'Fresh mangoes');
    container.keepAlive(chatMessagesProvider(contact));
    container.keepAlive(chatListProvider);
    // Loads the chat before the reply exists, so finding the reply later proves that the service
    // invalidated this chat.
    await container.future(chatMessagesProvider(contact));
    await service.reply(contact, id, 'Save me two');
    await settle();
    const messages = await container.future(chatMessagesProvider(contact));
    expect(messages.map((message) => statusReplyBody(message.body))).toEqual([{ quoted: 'Fresh mangoes', photo: false, text: 'Save me two' }]);
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // Read from the store directly, so the status does not depend on what the provider shows.
    expect((await coreChatMessages(dbPath, dbPassphrase, contact)).map((message) => message.status)).toEqual(['sent']);
    expect(kindsSentTo(contact)).toEqual(['pemu.direct_message']);
  });
});

describe('the audience', () => {
  it('is stored and read again without sending anything or reading the stories', async () => {
    await watchedStories();
    container.keepAlive(storyAudienceProvider);
    await container.future(storyAudienceProvider);
    const contact = await newContact();
    await service.saveAudience('except', [contact], false);
    expect(await container.future(storyAudienceProvider)).toMatchObject({ mode: 'except', keys: [contact], sendReceipts: false });
    // One read when first watched and one after saveAudience invalidated it.
    expect(readsOf('coreStoryAudience')).toBe(2);
    expect(readsOf('coreListStories')).toBe(1);
    expect(core.calls('corePendingPeers')).toEqual([]);
  });
});

describe('inbound story envelopes', () => {
  function receive(sender: string, envelope: object): Promise<void> {
    // Packs the envelope as a frame carries it: JSON as UTF-8 bytes, written in hex.
    const payloadHex = Buffer.from(JSON.stringify(envelope), 'utf8').toString('hex');
    return handleInboundFrame(container, new InboundFrame({ text1: '', senderKey: sender, payloadHex }));
  }

  it('reach the service through the dispatcher: a story from a contact shows, one from a stranger changes nothing', async () => {
    const contact = await newContact();
    await watchedStories();
    const fromContact = newStoryId();
    await receive(contact, textStory(fromContact));
    // This key was never added as a contact, so the core does not accept the envelope and the
    // service returns before invalidating.
    await receive(newKey(), textStory(newStoryId()));
    await settle();
    expect((await container.future(storiesProvider)).filter((item) => item.authorKey !== 'me').map((item) => item.id)).toContain(fromContact);
    // The first read plus one for the contact's story; a third would mean the stranger's envelope
    // had caused a read.
    expect(readsOf('coreListStories')).toBe(2);
    expect(sent.filter((envelope) => envelope.kind !== 'pemu.profile')).toEqual([]);
  });

  it.each([
    ['a text "id"', { kind: 'pemu.story_view', id: 'v1', at: 1 }, 2],
    ['no "id"', { kind: 'pemu.story_view', at: 1 }, 1],
    ['a number "id"', { kind: 'pemu.story_view', id: 7, at: 1 }, 1],
  ])('an accepted envelope with %s reads the stories again, and that story\'s viewers only for a text id', async (_case, envelope, viewerReads) => {
    // Accepts everything, so the outcome depends only on how the service treats the "id" field,
    // not on whether the story exists.
    core.intercept('coreApplyStoryEnvelope', () => true);
    try {
      await watchedStories();
      container.keepAlive(storyViewersProvider('v1'));
      await container.future(storyViewersProvider('v1'));
      await service.applyStoryEnvelope(newKey(), envelope);
      // Both futures are awaited before counting, so that a re-read set off by the envelope is
      // included.
      await container.future(storiesProvider);
      await container.future(storyViewersProvider('v1'));
      expect([readsOf('coreListStories'), readsOf('coreStoryViewers')]).toEqual([2, viewerReads]);
    } finally {
      // Released even when an expectation fails, or later tests would run with the core accepting
      // every envelope.
      core.release('coreApplyStoryEnvelope');
    }
  });
});
