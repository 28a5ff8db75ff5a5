/*
 * Sends group envelopes through the real inbound handler and checks what the app does with the
 * outcome: which notifications appear, which providers read the core again, which files are
 * fetched and which refusal is remembered. The core's answer to an envelope is not computed but
 * taken from nextOutcome, which receive sets just before it hands over the frame. One database,
 * one contact named Sam and one group are made once for the whole run, while each case gets its
 * own container and cleared call records. A case that changes a stored setting or an interception
 * therefore has to put it back itself.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { fakeNotifySide, type FakeNotifySide } from '../../../test/fakeNotifySide.ts';
import { outcomeFields, type OutcomeFields } from '../../../test/groupFixtures.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { isolateText } from '../../app/components/isolateText.ts';
import { groupPhotoProvider } from '../../app/bridgeProviders/groupPhotoProvider.ts';
import { joinRequestStatusProvider } from '../../app/bridgeProviders/joinRequestStatusProvider.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { InboundFrame } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { writeSetting } from '../../core_bridge/settingsStore.ts';
import { coreAddContact, coreSetMuted } from '../../core_bridge/wrappers.ts';
import { handleInboundFrame } from '../../messaging/inboundFrameHandler.ts';
import { pollTallyProvider } from '../../messaging/polls/pollTallyProvider.ts';
import { setLifecycleState } from '../../platform/lifecycle.ts';
import { inviteLinksProvider, joinRequestsProvider } from './groupProviders.ts';
import { groupServiceProvider } from './groupService.ts';

const core = interceptedCore();

let container: ProviderContainer;
let notifySide: FakeNotifySide;
/** The bodies of the notifications shown in this test. */
const notifiedNow = (): string[] => notifySide.calls.filter(([method]) => method === 'show').map(([, args]) => String(args?.body));
let nextOutcome: Partial<OutcomeFields>;
/**
 * Filled in by beforeAll. The tables of it.each are built before that runs, so a table would see
 * the empty string; the cases read it inside their bodies.
 */
let groupId = '';
/**
 * 32 random bytes, thus 64 hex digits, new for each run.
 */
const sam = randomBytes(32).toString('hex');
/** How a notification names Sam, before the preview. */
const sam_ = `${isolateText('Sam')}:`;

// The order matters: the bridge and the own identity come before the first database call, Sam is
// added before the group that includes him, and sending is intercepted before the group is
// created.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  await createOwnIdentity('Ann');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreAddContact(dbPath, dbPassphrase, sam, 'Sam');
  core.intercept('coreSendEnvelope', () => 'direct');
  // Used only to create the group. The cases find it through the shared database, not through this
  // container.
  const setUp = new ProviderContainer(0);
  groupId = (await setUp.read(groupServiceProvider).createGroup('Traders', '', [[sam, 'Sam']])).id;
  // Reads nextOutcome at the time of the call, so one interception serves the cases. It is spread
  // last, so that a case can override the group or the author, as the stranger's file does.
  core.intercept('coreApplyGroupEvent', () => outcomeFields({ groupId, authorKey: sam, ...nextOutcome }));
  core.intercept('coreGetPollTally', () => ({ counts: new Uint32Array([1, 0]), total: 1, ownChoices: new Uint32Array() }));
  // Makes the calls of these reads countable, which is what readsOf relies on.
  for (const name of ['coreListJoinRequests', 'coreListInviteLinks', 'coreGetGroupPhoto', 'coreGetPollTally'] as const) core.observe(name);
  notifySide = fakeNotifySide();
  // In the background, so that new messages are notified.
  setLifecycleState('paused');
});

// The lifecycle state is set outside the containers, so a new container would not undo it.
afterAll(() => setLifecycleState('resumed'));

let containers = 0;
// A new container per case means no provider value is carried over. The notifications and call
// records are emptied as well, because the fake and the intercepted core outlive the container.
beforeEach(async () => {
  container = new ProviderContainer(++containers);
  container.read(groupServiceProvider);
  // Emptied in place, since notifiedNow reads this same array.
  notifySide.calls.length = 0;
  core.clearCalls();
  container.read(appLockProvider);
  // The lock state settles only after a while; waiting for it here keeps a case from sending its
  // frame before that.
  await vi.waitFor(() => expect(container.read(appLockProvider)).toBe('disabled'));
});

/** A group envelope from Sam, which the core answers with the outcome. */
async function receive(outcome: Partial<OutcomeFields>): Promise<void> {
  // Must be set before the frame is handled, because the intercepted core looks at it during the
  // call. The payload itself has no say in the outcome.
  nextOutcome = outcome;
  const payloadHex = Buffer.from(JSON.stringify({ kind: 'pemu.group_update', group_id: groupId }), 'utf8').toString('hex');
  await handleInboundFrame(container, new InboundFrame({ text1: '', senderKey: sam, payloadHex }));
}

const readsOf = (name: Parameters<typeof core.calls>[0]): number => core.calls(name).length;

describe('acting on what the core did with a group envelope', () => {
  it('notifies a request to join every time it arrives, and reads the requests and links again', async () => {
    // Both lists are read once first, so that there is a loaded value for the events to
    // invalidate. Clearing the calls afterwards leaves only the reads that the events cause.
    await Promise.all([container.future(joinRequestsProvider(groupId)), container.future(inviteLinksProvider(groupId))]);
    core.clearCalls();
    await receive({ kind: 'join_request', text: 'Cy' });
    // The same request again: nothing filters out the repeat, so two equal notifications are
    // expected.
    await receive({ kind: 'join_request', text: 'Cy' });
    expect(notifiedNow()).toEqual([`Someone wants to join “${isolateText('Traders')}”`, `Someone wants to join “${isolateText('Traders')}”`]);
    await Promise.all([container.future(joinRequestsProvider(groupId)), container.future(inviteLinksProvider(groupId))]);
    // Only the fact of a new read is checked, since two events may lead to one read or to more.
    expect(readsOf('coreListJoinRequests')).toBeGreaterThan(0);
    expect(readsOf('coreListInviteLinks')).toBeGreaterThan(0);
  });

  // The first row shows that a poll's raw text is reduced to its question. The last one has no
  // text, so the body ends right after the sender's name and colon.
  it.each([
    ['a new message notifies with the sender\'s name and its preview', { kind: 'message', text: 'pemu-poll:{"q":"Lunch?","o":["Rice","Beans"],"m":false}', shouldNotify: true }, [`${sam_} Poll: Lunch?`]],
    ['a message the core had already notifies nothing', { kind: 'message', text: 'hello', shouldNotify: false }, []],
    ['a new photo notifies as a photo', { kind: 'offer', text: 'look', fileName: 'shop.jpg', mimeType: 'image/jpeg', shouldNotify: true }, [`Photo: ${sam_} look`]],
    ['a new voice note notifies as a voice note', { kind: 'offer', text: '', fileName: 'voice-1.m4a', mimeType: 'audio/mp4', shouldNotify: true }, [`Voice note: ${sam_}`]],
  ] as const)('%s', async (_case, outcome, expected) => {
    await receive(outcome);
    expect(notifiedNow()).toEqual(expected);
  });

  // The three offers differ in one respect each: 262,144 bytes is the largest size still fetched,
  // one byte more is not, and ten bytes from an unknown author are not fetched either.
  it('fetches a small file by itself only when a person the user added sent it', async () => {
    core.intercept('coreRequestAttachmentDownload', () => true);
    const stranger = randomBytes(32).toString('hex');
    const offer = { kind: 'offer', fileName: 'shop.jpg', mimeType: 'image/jpeg', shouldNotify: true } as const;
    await receive({ ...offer, messageId: 'small', fileSize: 262_144n });
    await receive({ ...offer, messageId: 'large', fileSize: 262_145n });
    await receive({ ...offer, messageId: 'stranger', fileSize: 10n, authorKey: stranger });
    // Skips the path and passphrase and keeps the chat and message, so one pair means that exactly
    // one download was requested.
    expect(core.calls('coreRequestAttachmentDownload').map(([, , chatKey, messageId]) => [chatKey, messageId])).toEqual([[groupId, 'small']]);
    core.release('coreRequestAttachmentDownload');
  });

  // Of the three messages only the second notifies: the first has no mention, and the third comes
  // after the setting was written as 0. Without a stored setting, mentions do get through.
  it('notifies a mention in a muted group unless the group screen turned that off, and no other message there', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetMuted(dbPath, dbPassphrase, groupId, true);
    await receive({ kind: 'message', text: 'lunch?', shouldNotify: true });
    await receive({ kind: 'message', text: '@Ann lunch?', shouldNotify: true, mentionsMe: true });
    await writeSetting(`mention_notify:${groupId}`, '0');
    await receive({ kind: 'message', text: '@Ann now?', shouldNotify: true, mentionsMe: true });
    expect(notifiedNow()).toEqual([`${sam_} @Ann lunch?`]);
    // Both values are in the shared database, and a group left muted would silence the cases that
    // follow.
    await writeSetting(`mention_notify:${groupId}`, '1');
    await coreSetMuted(dbPath, dbPassphrase, groupId, false);
  });

  // The outcome's text carries the reason and is kept as it is. A refusal is neither a request nor
  // a post, so nothing is notified.
  it('remembers a refusal of the own request by its reason', async () => {
    await receive({ kind: 'join_refused', text: 'full_link', ownRequestChanged: true });
    expect(container.read(joinRequestStatusProvider).get(groupId)).toBe('full_link');
    expect(notifiedNow()).toEqual([]);
  });

  // Each provider is loaded first and the calls cleared, so a count of one for each means that its
  // event caused one new read and the other event none.
  it('reads again the tally of a poll voted on and the photo of a changed group', async () => {
    await Promise.all([container.future(pollTallyProvider(groupId, 'poll-1')), container.future(groupPhotoProvider(groupId))]);
    core.clearCalls();
    await receive({ kind: 'vote', messageId: 'poll-1' });
    await receive({ kind: 'photo' });
    await Promise.all([container.future(pollTallyProvider(groupId, 'poll-1')), container.future(groupPhotoProvider(groupId))]);
    expect([readsOf('coreGetPollTally'), readsOf('coreGetGroupPhoto')]).toEqual([1, 1]);
  });

  it('drops an envelope the core refuses, quietly', async () => {
    // Throws in place of an outcome, so handling never gets as far as acting on one.
    core.intercept('coreApplyGroupEvent', () => {
      throw new Error('You are no longer a member of this group');
    });
    // The handler has to resolve: one refused envelope must not make the handling of the frame
    // fail.
    await expect(receive({})).resolves.toBeUndefined();
    expect(notifiedNow()).toEqual([]);
    // Puts back the interception from beforeAll, as a later case would otherwise still meet the
    // throwing one.
    core.intercept('coreApplyGroupEvent', () => outcomeFields({ groupId, authorKey: sam, ...nextOutcome }));
  });
});
