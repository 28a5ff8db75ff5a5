/*
 * Drives GroupCallController through its public methods and inbound events, with a fake core and
 * mesh, and checks the state, the signals sent and the steps both fakes noted. The tests share
 * module variables that beforeEach resets, and the controller writes its state straight into one
 * of them. A test usually prepares the core's next answer, delivers an envelope or emits a mesh
 * event, then reads the outcome. Time moves only when a test advances the fake clock, so polls,
 * graces and the return to idle happen at exact moments. The mesh and core notes are compared as
 * short texts that begin a member's key with its first character.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupCallRecord, groupId } from '../../../test/callFixtures.ts';
import { FakeGroupCallCore, FakeGroupCallMesh, memberA, memberB, memberC, signal } from '../../../test/groupCallFixtures.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import type { GroupCallRecord } from '../../core_bridge/records.ts';
import { disconnectGraceMs } from '../callController.ts';
import { orderedPerPeer } from '../callService.ts';
import type { CallMediaState } from '../media/callMediaState.ts';
import { GroupCallController, groupPollPeriodMs, groupResetDelayMs } from './groupCallController.ts';
import { idleGroupCallState, type GroupCallState } from './groupCallState.ts';

let core: FakeGroupCallCore;
let meshes: FakeGroupCallMesh[];
/**
 * Signals that went out, as the first character of the recipient's key and the payload, such as "1
 * leave" for memberA. A send that failed or still waits is not in it.
 */
let sent: string[];
/**
 * Payloads whose send throws, matched by the whole text, whoever the recipient is.
 */
let failingSends: Set<string>;
let micAllowed: boolean;
/** Asked for the microphone instead of `micAllowed` when a test sets it. */
let micAnswer: (() => Promise<boolean>) | undefined;
/** The mesh the next call gets, when a test prepared one. */
let prepared: FakeGroupCallMesh | undefined;
/** Called with each send, which waits for it, when a test sets it. */
let onSend: ((payload: string, recipient: string) => Promise<void> | void) | undefined;
let oneToOneInCall: boolean;
let refreshes: string[];
let state: GroupCallState;
let controller: GroupCallController;

/**
 * Lets pending promise steps run without moving the clock, so no poll or grace comes closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The newest mesh, also after the controller has closed it and let go of it.
 */
const mesh = (): FakeGroupCallMesh => {
  const last = meshes.at(-1);
  if (!last) throw new Error('no mesh was made');
  return last;
};
const ringing = (fields: Partial<GroupCallRecord> = {}) => groupCallRecord({ status: 'ringing', joined: false, members: [memberA], ...fields });
/**
 * The cast hides undefined, so this is for moments when a call is on screen.
 */
const current = () => state.call as GroupCallRecord;

/**
 * The core's answer must be prepared before the envelope goes in. The sender is memberA
 * throughout, because the controller only passes it on to the core; whose link is meant comes from
 * the event's memberKey in the given fields.
 */
async function deliver(kind: string, call: GroupCallRecord | undefined, fields: Parameters<FakeGroupCallCore['willAnswer']>[2] = {}): Promise<void> {
  core.willAnswer(kind, call, fields);
  await controller.onSignal(memberA, '{}');
}

/** A call this device is in with the given members present. */
async function callWith(members: readonly string[]): Promise<GroupCallRecord> {
  // Set before the join, whose signals go to these members. Those signals are cleared again below,
  // so a test sees only what it causes itself.
  core.present = members;
  await controller.join(ringing({ members: [...members] }));
  sent = [];
  return current();
}

const linkState = (memberKey: string, linkStateValue: CallMediaState) => mesh().linkStates.emit({ memberKey, state: linkStateValue });

beforeEach(() => {
  // Comes before the controller is made, so its intervals and time-outs run on the fake clock.
  vi.useFakeTimers();
  core = new FakeGroupCallCore();
  meshes = [];
  sent = [];
  failingSends = new Set();
  micAllowed = true;
  micAnswer = undefined;
  prepared = undefined;
  onSend = undefined;
  oneToOneInCall = false;
  refreshes = [];
  // The controller's constructor already reads the state, so it has to be idle again by then.
  state = idleGroupCallState;
  controller = new GroupCallController(
    { container: new ProviderContainer(0), get state() { return state; }, set: (next) => void (state = next) },
    {
      core,
      send: orderedPerPeer(async (recipient, payload) => {
        // The wait comes before the failure check and the note, so a held send shows up in the
        // list only once released. That makes the list the order of completion, not of handing
        // over.
        await onSend?.(payload, recipient);
        if (failingSends.has(payload)) throw new Error('cannot send');
        sent.push(`${recipient.slice(0, 1)} ${payload}`);
      }),
      newMesh: () => {
        // A prepared mesh is not used up: a second call in the same test would get the same one.
        const made = prepared ?? new FakeGroupCallMesh();
        meshes.push(made);
        return made;
      },
      micPermission: async () => (micAnswer ? micAnswer() : micAllowed),
      routeAudio: async () => undefined,
      oneToOneCalls: { isInCall: () => oneToOneInCall },
      ringing: { onStateChange: () => undefined, onDispose: () => undefined },
      refresh: { runningCalls: () => void refreshes.push('running'), afterEnd: () => void refreshes.push('ended') },
      beforeCallSteps: async () => undefined,
    },
  );
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the timers are cleared by the same clock
  // that made them.
  controller.dispose();
  vi.useRealTimers();
});

describe('starting and joining', () => {
  it('opens the mesh before the core starts the call, then sends every ring in order, past one that fails', async () => {
    core.startSignals = [signal(memberA, 'ring 1'), signal(memberB, 'ring 2'), signal(memberC, 'ring 3')];
    // The controller swallows the failure for each signal on its own, so memberC's ring still goes
    // out and the start itself succeeds.
    failingSends.add('ring 2');
    await controller.startGroupCall(groupId, true);
    expect(mesh().opened).toBe(true);
    expect(core.steps).toEqual(['start video']);
    expect(sent).toEqual([`1 ring 1`, `3 ring 3`]);
    expect(state.isActive).toBe(true);
    expect(state.speakerOn).toBe(true);
    expect(state.localRenderer).toBeDefined();
  });

  it.each([
    ['a group call is running', async () => void (await controller.startGroupCall(groupId, false))],
    ['a one-to-one call is running', async () => void (oneToOneInCall = true)],
  ])('refuses to start or join while %s, and opens no second mesh', async (_case, arrange) => {
    await arrange();
    // Counted after the arrangement, since the first case has already made one mesh and the second
    // none.
    const before = meshes.length;
    await expect(controller.startGroupCall(groupId, false)).rejects.toThrow('you are already in a call');
    // A different id on purpose: joining the call this device is already in returns quietly
    // instead of throwing.
    await expect(controller.join(ringing({ id: 'a'.repeat(32) }))).rejects.toThrow('you are already in a call');
    expect(meshes).toHaveLength(before);
  });

  it('counts a start on its way as a call, so the one-to-one side refuses meanwhile', async () => {
    let allow!: (yes: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (allow = resolve));
    micAnswer = () => asked;
    const started = controller.startGroupCall(groupId, false);
    // Checked without any await: the controller marks itself as entering before it asks for the
    // microphone, while the state still shows no call.
    expect(controller.isInCall()).toBe(true);
    allow(true);
    await started;
    expect(controller.isInCall()).toBe(true);
  });

  it.each([
    ['the microphone is refused', () => void (micAllowed = false), 0],
    ['the media cannot be opened', () => undefined, 1],
  ])('fails with "mic", shows the microphone error and leaves nothing open when %s', async (_case, arrange, meshCount) => {
    arrange();
    const failing = new FakeGroupCallMesh();
    failing.openFailure = new Error('NotReadableError');
    prepared = failing;
    // The reason the mesh gave is replaced by the one microphone message, so both cases fail
    // alike.
    await expect(controller.startGroupCall(groupId, false)).rejects.toThrow('mic');
    // The error survives because a failed opening throws before the part of the join or start that
    // restores the earlier state.
    expect(state.error).toBe('mic');
    expect(state.call).toBeUndefined();
    expect(core.steps).toEqual([]);
    // A refused microphone stops before a mesh is made, hence 0; a failed opening comes after,
    // hence 1, and that mesh must be closed again.
    expect(meshes).toHaveLength(meshCount);
    if (meshCount) expect(failing.closed).toBe(true);
  });

  it('keeps the ringing call after a join refused as full, closes the mesh, and still ends the ring as missed', async () => {
    await deliver('ring', ringing());
    core.joinFailure = 'This call is full: a group call holds 4 people';
    // The core's own failure reaches the caller unchanged, so its text can be shown.
    await expect(controller.join(current())).rejects.toBe('This call is full: a group call holds 4 people');
    expect(mesh().closed).toBe(true);
    // Closing the mesh also stopped the poll, so the controller has to start it again for a call
    // that still rings. Without that the ring below would not end after one period.
    expect(state.isRinging).toBe(true);
    core.ended = [groupCallRecord({ ...current(), status: 'ended', text10: 'missed' })];
    await vi.advanceTimersByTimeAsync(groupPollPeriodMs);
    expect(state.call?.status).toBe('ended');
    await vi.advanceTimersByTimeAsync(groupResetDelayMs);
    expect(state).toBe(idleGroupCallState);
  });

  it('shows the joined call before its signals go, so an offer answering them finds it', async () => {
    const seen: (string | undefined)[] = [];
    onSend = () => void seen.push(state.call?.status);
    core.present = [memberA, memberB];
    // The record handed in is over, and the controller uses only its id and media, so the "joined"
    // seen below can only come from the core's answer.
    await controller.join(groupCallRecord({ status: 'ended', joined: false, members: [memberA, memberB] }));
    expect(seen).toEqual(['joined', 'joined']);
  });

  it('lets a member hear its join before the ask an event made meanwhile, while the join to another member is slow', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    onSend = (payload, recipient) => (payload === 'join' && recipient === memberA ? slow : undefined);
    core.present = [memberA, memberB];
    const joining = controller.join(ringing({ members: [memberA, memberB] }));
    await flush();
    // Arrives while the join still waits for memberA. The joined record is already on screen,
    // which is why it can be read and changed here.
    await deliver('changed', groupCallRecord({ ...current(), members: [memberA, memberB, memberC] }), { signals: [signal(memberB, 'ask')] });
    release();
    await joining;
    // All signals are handed over together. Sent one after another, memberB's join would wait
    // behind memberA's and the ask would overtake it.
    expect(sent).toEqual(['2 join', '2 ask', '1 join']);
  });

  it('starts while the last call still shows as ended, and its pending return to idle leaves the new one', async () => {
    await controller.startGroupCall(groupId, false);
    await controller.leave();
    expect(state.call?.status).toBe('ended');
    // The start cancels the pending reset, so the 2.4 s that follow pass without the new call
    // being wiped.
    await controller.startGroupCall(groupId, false);
    await vi.advanceTimersByTimeAsync(groupResetDelayMs * 2);
    expect(state.isActive).toBe(true);
  });
});

describe('leaving and the end of a call', () => {
  it('closes the mesh before telling the core, sends the leave to everyone, and idles 1.2 s later', async () => {
    await callWith([memberA, memberB]);
    const callMesh = mesh();
    await controller.leave();
    expect(callMesh.closed).toBe(true);
    expect(core.steps.at(-1)).toBe('leave current');
    expect(sent).toEqual(['1 leave', '2 leave']);
    expect(state.call?.status).toBe('ended');
    expect(refreshes).toContain('ended');
    await vi.advanceTimersByTimeAsync(groupResetDelayMs);
    // The very idle object is expected, not just an equal one.
    expect(state).toBe(idleGroupCallState);
  });

  it('ends an unanswered ring as missed through the poll that runs while it rings', async () => {
    await deliver('ring', ringing());
    expect(state.isRinging).toBe(true);
    await vi.advanceTimersByTimeAsync(groupPollPeriodMs);
    expect(state.isRinging).toBe(true);
    core.ended = [groupCallRecord({ ...current(), status: 'ended', joined: false, text10: 'missed' })];
    await vi.advanceTimersByTimeAsync(groupPollPeriodMs);
    // The text is "declined" although the list said "missed": the poll leaves the call through the
    // core and shows the record of that answer, using the listed one only when leaving fails.
    expect(state.call?.text10).toBe('declined');
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(groupResetDelayMs);
    expect(state).toBe(idleGroupCallState);
  });

  it('leaves through the core when the poll finds the call over, so the others hear it at once', async () => {
    await callWith([memberA, memberB]);
    // A call with another id in the list must not end this one.
    core.ended = [groupCallRecord({ id: 'a'.repeat(32), status: 'ended' })];
    await vi.advanceTimersByTimeAsync(groupPollPeriodMs);
    expect(state.isActive).toBe(true);
    // Being listed is what counts; the poll does not look at the status, so a record still marked
    // as joined ends the call too.
    core.ended = [groupCallRecord({ ...current(), status: 'joined' })];
    await vi.advanceTimersByTimeAsync(groupPollPeriodMs);
    expect(mesh().closed).toBe(true);
    expect(sent).toEqual(['1 leave', '2 leave']);
    expect(state.call?.status).toBe('ended');
  });

  it('ends on a matching "ended" event and ignores one of another call', async () => {
    const call = await callWith([memberA]);
    await deliver('ended', groupCallRecord({ id: 'a'.repeat(32), status: 'ended' }), { signals: [signal(memberB, 'for another call')] });
    // An event's signals go out before its call id is compared, so they are sent even when the
    // event is for a call not on screen.
    expect(sent).toEqual(['2 for another call']);
    expect(state.isActive).toBe(true);
    // The controller treats "missed" like "ended" once the id matches.
    await deliver('missed', groupCallRecord({ ...call, status: 'ended', joined: false }));
    expect(mesh().closed).toBe(true);
    expect(state.call?.status).toBe('ended');
  });

  it('leaves a call the core still counts this device in after a restart, and shows nothing', async () => {
    core.stale = groupCallRecord({ members: [memberA] });
    await controller.cleanUpStaleCall();
    expect(core.steps).toEqual(['leave current']);
    expect(sent).toEqual(['1 leave']);
    // The state is never touched here: the stale call is left and its signals sent without a
    // record being stored.
    expect(state).toBe(idleGroupCallState);
  });
});

describe('rings', () => {
  it('replaces a call shown as ended, and never one that rings or runs', async () => {
    await deliver('ring', ringing());
    const first = current();
    // Dropped because the first ring is still on screen; the same record object must remain.
    await deliver('ring', ringing({ id: 'a'.repeat(32) }));
    expect(current()).toBe(first);
    await controller.leave();
    // The declined call still waits for its return to idle. This ring cancels that timer, which
    // would otherwise fall within the time advanced below.
    await deliver('ring', ringing({ id: 'b'.repeat(32) }));
    expect(current().id).toBe('b'.repeat(32));
    await vi.advanceTimersByTimeAsync(groupResetDelayMs * 2);
    expect(state.isRinging).toBe(true);
  });
});

describe('member links', () => {
  it('offers on "offer_to", and adds the candidates that overtook the answer right after it, in order', async () => {
    const call = await callWith([memberA]);
    // Both candidates are queued, as memberA's link has no remote description yet.
    await deliver('link_candidate', call, { memberKey: memberA, candidate: 'c1' });
    await deliver('link_candidate', call, { memberKey: memberA, candidate: 'c2' });
    await deliver('offer_to', call, { memberKey: memberA });
    expect(core.steps.at(-1)).toBe('offer 1 v=0\r\noffer');
    expect(sent).toEqual(['1 offer:v=0\r\noffer']);
    // Making an offer does not release the queue; only the member's answer does.
    expect(mesh().remoteCandidates).toEqual([]);
    await deliver('link_answer', call, { memberKey: memberA, sdp: 'v=0\r\ntheirs' });
    // The link is ready now, so this one skips the queue and lands behind the two released before
    // it.
    await deliver('link_candidate', call, { memberKey: memberA, candidate: 'c3' });
    expect(mesh().remoteCandidates).toEqual(['1 c1', '1 c2', '1 c3']);
  });

  it('answers a member\'s offer, then adds its queued candidates; a failed answer drops only that member', async () => {
    const call = await callWith([memberA, memberB]);
    await deliver('link_candidate', call, { memberKey: memberA, candidate: 'early' });
    await deliver('link_offer', call, { memberKey: memberA, sdp: 'v=0\r\nfrom a' });
    expect(mesh().steps).toContain('answer 1 v=0\r\nfrom a');
    expect(core.steps).toContain('answer 1 v=0\r\nanswer');
    expect(mesh().remoteCandidates).toEqual(['1 early']);

    // The mesh fails on exactly this step, so memberA's link, answered above, is not affected.
    mesh().failing.add('answer 2 v=0\r\nfrom b');
    await deliver('link_offer', call, { memberKey: memberB, sdp: 'v=0\r\nfrom b' });
    expect(core.steps.at(-1)).toBe('drop 2');
    // The shorter roster is the record the core returned for the drop.
    expect(current().members).toEqual([memberA]);
    expect(mesh().links).toEqual(new Set([memberA]));
  });

  it('sends each local candidate to its member through the core, in the order found', async () => {
    await callWith([memberA, memberB]);
    mesh().localCandidates.emit({ memberKey: memberB, candidateJson: '{"c":"x"}' });
    mesh().localCandidates.emit({ memberKey: memberA, candidateJson: '{"c":"y"}' });
    await flush();
    // The sends form one chain across members, so memberB's candidate, found first, also goes
    // first.
    expect(sent).toEqual(['2 cand:{"c":"x"}', '1 cand:{"c":"y"}']);
  });

  it('keeps a link back within 10 s, restarts the grace on a second loss, and drops only that member after it', async () => {
    await callWith([memberA, memberB]);
    linkState(memberA, 'connected');
    linkState(memberB, 'connected');
    linkState(memberA, 'disconnected');
    await vi.advanceTimersByTimeAsync(disconnectGraceMs - 1000);
    linkState(memberA, 'connected');
    // A whole grace passes after the return, so a timer left over from the loss would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(disconnectGraceMs);
    expect(core.steps.filter((step) => step.startsWith('drop'))).toEqual([]);

    linkState(memberA, 'disconnected');
    await vi.advanceTimersByTimeAsync(disconnectGraceMs - 1000);
    // With a grace of 10 s: lost at 0 s and again at 9 s, so the drop moves from 10 s to 19 s. At
    // 18 s nothing has happened, and the last second brings it.
    linkState(memberA, 'disconnected');
    await vi.advanceTimersByTimeAsync(disconnectGraceMs - 1000);
    expect(core.steps.filter((step) => step.startsWith('drop'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(core.steps.filter((step) => step.startsWith('drop'))).toEqual(['drop 1']);
    expect(mesh().steps).toContain('close 1');
    expect([...state.linkStates.keys()]).toEqual([memberB]);
    expect(state.isActive).toBe(true);
  });

  it('drops a failed link at once, and no grace of it fires later', async () => {
    await callWith([memberA]);
    linkState(memberA, 'disconnected');
    linkState(memberA, 'failed');
    await flush();
    await vi.advanceTimersByTimeAsync(disconnectGraceMs * 2);
    // Exactly one drop: closing the member also cancels the grace its earlier loss had started.
    expect(core.steps.filter((step) => step.startsWith('drop'))).toEqual(['drop 1']);
  });

  it('counts the time from the first connected link and keeps counting as others connect', async () => {
    await callWith([memberA, memberB]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.elapsedSeconds).toBe(0);
    linkState(memberA, 'connected');
    await vi.advanceTimersByTimeAsync(2000);
    linkState(memberB, 'connected');
    await vi.advanceTimersByTimeAsync(1000);
    // Ticks come 1, 2 and 3 s after memberA connected; the 3 s before that add nothing.
    expect(state.elapsedSeconds).toBe(3);
  });

  it('shows the latest roster when the signals of an earlier change take longer to send', async () => {
    const call = await callWith([memberA]);
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    onSend = (payload) => (payload === 'ask' ? slow : undefined);
    core.willAnswer('changed', groupCallRecord({ ...call, members: [memberA, memberB] }), { signals: [signal(memberB, 'ask')] });
    // Not awaited, because it stays held at the slow ask until the release below.
    const first = controller.onSignal(memberB, '{}');
    await flush();
    await deliver('changed', groupCallRecord({ ...call, members: [memberA, memberB, memberC] }));
    release();
    await first;
    // The earlier event finishes last but does not store its record a second time; it works from
    // the roster then in the state.
    expect(current().members).toEqual([memberA, memberB, memberC]);
  });

  it('closes the link, the state and the renderer of a member the roster no longer lists', async () => {
    const call = await callWith([memberA, memberB]);
    await deliver('link_offer', call, { memberKey: memberB, sdp: 'v=0\r\nfrom b' });
    linkState(memberA, 'connected');
    await deliver('changed', groupCallRecord({ ...call, members: [memberA] }));
    // No link state was ever reported for memberB. It is found as departed because answering its
    // offer noted a held link.
    expect(mesh().steps).toContain('close 2');
    expect([...state.linkStates.keys()]).toEqual([memberA]);
    expect(current().members).toEqual([memberA]);
  });

  it('ignores link states of members not in the call and everything after the mesh closed', async () => {
    await callWith([memberA]);
    const callMesh = mesh();
    linkState(memberC, 'failed');
    await flush();
    expect(state.linkStates.size).toBe(0);
    await controller.leave();
    // Leaving has cancelled the subscriptions and the call is no longer active, so this failure
    // leads to no drop.
    callMesh.linkStates.emit({ memberKey: memberA, state: 'failed' });
    await flush();
    expect(core.steps.filter((step) => step.startsWith('drop'))).toEqual([]);
  });
});

describe('the own media', () => {
  it('mutes, turns the camera and switches it through the mesh, and stores the flags', async () => {
    await controller.startGroupCall(groupId, true);
    await controller.setMuted(true);
    await controller.setCameraOn(false);
    await controller.switchCamera();
    expect(mesh().steps).toEqual(['mute', 'camera off', 'switch camera']);
    expect([state.muted, state.cameraOn]).toEqual([true, false]);
  });
});
