/*
 * Drives the real CallController through whole calls with a fake core service, fake connections
 * and fake timers, and checks the state it shows, the steps it reports to the core and what
 * becomes of its connection. Input comes from three sides: the methods behind the user's presses,
 * events sent through the service, and media states or candidates emitted by the connection. The
 * handlers finish asynchronously, so tests flush before checking their outcome. The fixtures are
 * module variables that are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callRecord, FakeCallConnection, peerKey } from '../../test/callFixtures.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { CallEvent, type CallRecord } from '../core_bridge/records.ts';
import { CallController, disconnectGraceMs, resetDelayMs, type CallSignalling } from './callController.ts';
import type { CallEventListener, CallTimedOutListener, RenegotiationKind } from './callService.ts';
import { idleCallState, type CallState } from './callState.ts';
import { RemoteDescriptionRejected } from './media/callConnection.ts';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise the test settles by hand, to hold a step open while something else happens. The
 * Promise constructor runs its function synchronously, so `resolve` is set before it is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

/** The core's side as the controller sees it: each step answers the record after it. */
class FakeCallService implements CallSignalling {
  readonly steps: string[] = [];
  readonly sentCandidates: string[] = [];
  current: CallRecord | undefined;
  /**
   * While this is set, placeCall waits for it. Together with placeFailure it lets a test slip an
   * event in before the core's refusal arrives.
   */
  placing: Promise<void> | undefined;
  placeFailure: unknown;
  private readonly listeners: CallEventListener[] = [];
  private readonly timedOut: CallTimedOutListener[] = [];

  /**
   * Logs the step and keeps the record as the current call, or none once it has ended. The
   * currentCall dependency answers from that field, so an ended call looks gone to the controller.
   */
  private after(record: CallRecord, step: string): CallRecord {
    this.steps.push(step);
    this.current = record.status === 'ended' ? undefined : record;
    return record;
  }

  /**
   * The current record is spread first, so the ended one keeps its peer and media while id, status
   * and reason are replaced.
   */
  private ended(callId: string, endReason: string, step: string): Promise<CallRecord> {
    return Promise.resolve(this.after(callRecord({ ...this.current, id: callId, status: 'ended', endReason }), step));
  }

  async placeCall(peer: string, media: 'voice' | 'video', sdp: string): Promise<CallRecord> {
    await this.placing;
    // The failure is thrown as it stands, even a plain string, and leaves neither a step nor a
    // current call behind.
    if (this.placeFailure) throw this.placeFailure;
    return this.after(callRecord({ peerKey: peer, media }), `place ${media} ${sdp}`);
  }

  async answerCall(callId: string, sdp: string): Promise<CallRecord> {
    return this.after(callRecord({ ...this.current, id: callId, status: 'connecting' }), `answer ${sdp}`);
  }

  /**
   * Candidates go to their own list and not into `steps`, so tests can check their order without
   * disturbing the log of call steps.
   */
  async sendCandidate(_callId: string, candidateJson: string): Promise<void> {
    this.sentCandidates.push(candidateJson);
  }

  async markConnected(callId: string): Promise<CallRecord> {
    return this.after(callRecord({ ...this.current, id: callId, status: 'connected' }), 'connected');
  }

  async sendRenegotiation(callId: string, kind: RenegotiationKind, sdp: string): Promise<CallRecord> {
    // Only an answer turns the call into video; an offer or a decline leaves the media as it was.
    const media = kind === 'answer' ? 'video' : this.current?.media;
    return this.after(callRecord({ ...this.current, id: callId, media }), `reneg ${kind} ${sdp}`);
  }

  hangUpCall = (callId: string) => this.ended(callId, 'hung_up', 'hang up');
  declineCall = (callId: string) => this.ended(callId, 'declined', 'decline');
  reportFailed = (callId: string) => this.ended(callId, 'failed', 'failed');
  reportLost = (callId: string) => this.ended(callId, 'network_lost', 'lost');

  addListener(listener: CallEventListener): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  addTimedOutListener(listener: CallTimedOutListener): () => void {
    this.timedOut.push(listener);
    return () => this.timedOut.splice(this.timedOut.indexOf(listener), 1);
  }

  event(kind: string, call: CallRecord, fields: { sdp?: string; candidate?: string } = {}): void {
    // Only a ring changes the current call here. For other kinds a test sets `current` itself when
    // the core's answer matters.
    if (kind === 'ring') this.current = call;
    const event = new CallEvent({ kind, call, sdp: fields.sdp ?? '', candidate: fields.candidate ?? '', payloads: [] });
    // Goes through a copy, so a listener that removes itself while being called does not make the
    // loop skip the next one.
    for (const listener of [...this.listeners]) listener(event);
  }

  timeOut(call: CallRecord): void {
    // Cleared before the listeners run, because the controller returns to idle only when the core
    // reports no current call.
    this.current = undefined;
    for (const listener of [...this.timedOut]) listener(call);
  }
}

let service: FakeCallService;
let connections: FakeCallConnection[];
/** The connection the next call gets, when a test prepared one. */
let prepared: FakeCallConnection | undefined;
let micAllowed: boolean;
/** The core's answer to "which call is current" waits for this. */
let currentCallGate: Promise<void>;
let groupInCall: boolean;
let state: CallState;
let controller: CallController;

/**
 * Moves the clock by nothing but lets pending promise steps and timers already due run, so the
 * elapsed time of a call is not disturbed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const connection = (): FakeCallConnection => {
  const last = connections.at(-1);
  if (!last) throw new Error('no connection was made');
  return last;
};
/**
 * The id is the same on every call, so repeated use means the same call; a test that needs another
 * caller passes its own id, which wins because the fields are spread last.
 */
const incoming = (fields: Partial<CallRecord> = {}) => callRecord({ id: 'd'.repeat(32), outgoing: false, status: 'ringing_in', ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeCallService();
  connections = [];
  prepared = undefined;
  micAllowed = true;
  currentCallGate = Promise.resolve();
  groupInCall = false;
  state = idleCallState;
  // The controller reads and writes the test's own `state` variable. `set` stores the very object
  // it is given, so `toBe` on an earlier state proves that nothing was set in between, not merely
  // that the values are equal.
  controller = new CallController(
    { container: new ProviderContainer(0), get state() { return state; }, set: (next) => void (state = next) },
    {
      service,
      // The answer is taken before the wait, so a closed gate delivers what was true when the
      // controller asked, even if a new call has rung in since.
      currentCall: async () => {
        const answer = service.current;
        await currentCallGate;
        return answer;
      },
      newConnection: () => {
        const made = prepared ?? new FakeCallConnection();
        connections.push(made);
        return made;
      },
      micPermission: async () => micAllowed,
      routeAudio: async () => undefined,
      groupCalls: { isInCall: () => groupInCall },
      ringing: { onStateChange: () => undefined, onDispose: () => undefined },
    },
  );
});

// Disposed while the fake clock is still in place, so timers are cleared on the clock that made
// them. The disposal test has already done it once, so `dispose` has to bear a second call.
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Brings an outgoing call to connected in the order a real one takes: placed, the peer's answer
 * applied, then the media link up. The state is read again at the end, because the record from
 * placing is out of date by then.
 */
async function connectedCall(): Promise<CallRecord> {
  await controller.startCall(peerKey);
  const placed = state.call as CallRecord;
  service.event('answer', callRecord({ ...placed, status: 'connecting' }), { sdp: 'v=0\r\nanswer' });
  await flush();
  connection().mediaStates.emit('connected');
  await flush();
  return state.call as CallRecord;
}

describe('placing a call', () => {
  it('refuses a second call while one is active and leaves the first untouched', async () => {
    await controller.startCall(peerKey);
    const first = state;
    await expect(controller.startCall(peerKey, { video: true })).rejects.toThrow('you are already in a call');
    expect(state).toBe(first);
    expect(connections).toHaveLength(1);
  });

  it('refuses a call while the device is in a group call, and counts as in a call while one is placed', async () => {
    groupInCall = true;
    await expect(controller.startCall(peerKey)).rejects.toThrow('you are already in a call');
    expect(connections).toHaveLength(0);
    groupInCall = false;
    // With placing held open the core has not returned a record yet, and the controller must still
    // count as busy, or a group call could start beside this one.
    const placing = deferred<void>();
    service.placing = placing.promise;
    const started = controller.startCall(peerKey);
    await flush();
    expect(controller.isInCall()).toBe(true);
    placing.resolve();
    await started;
  });

  // The first two candidates have no call id to be sent under, so they must wait; the third comes
  // after placing and has to follow them, not overtake them.
  it('sends the candidates found before the call had an id in their order once it has one', async () => {
    const placing = deferred<void>();
    service.placing = placing.promise;
    const started = controller.startCall(peerKey);
    await flush();
    connection().candidates.emit('{"c":"one"}');
    connection().candidates.emit('{"c":"two"}');
    expect(service.sentCandidates).toEqual([]);
    placing.resolve();
    await started;
    connection().candidates.emit('{"c":"three"}');
    await flush();
    expect(service.sentCandidates).toEqual(['{"c":"one"}', '{"c":"two"}', '{"c":"three"}']);
  });

  // The ring arrives while placeCall is still waiting, and only then does the core refuse the
  // outgoing call. `started` must resolve and not reject, since the user now has a ringing call to
  // deal with and no failure to read. Answering afterwards shows that the incoming call kept its
  // offer.
  it('gives way to a call that rings in while it is being placed, closing its own connection', async () => {
    const placing = deferred<void>();
    service.placing = placing.promise;
    service.placeFailure = 'you are already in a call';
    const started = controller.startCall(peerKey);
    await flush();
    service.event('ring', incoming(), { sdp: 'v=0\r\ntheir offer' });
    await flush();
    placing.resolve();
    await started;
    expect(connection().closed).toBe(true);
    expect(state.call?.status).toBe('ringing_in');
    await controller.answer();
    expect(state.call?.status).toBe('connecting');
  });

  it('with the microphone refused sets "mic", opens nothing and fails with "mic"', async () => {
    micAllowed = false;
    await expect(controller.startCall(peerKey)).rejects.toThrow('mic');
    expect(state.error).toBe('mic');
    expect(state.call).toBeUndefined();
    expect(connections).toHaveLength(0);
  });

  it('closes the connection, returns to idle and passes the failure on when the call cannot be placed', async () => {
    service.placeFailure = 'The peer cannot be reached';
    // `toBe` checks that the core's own value reaches the caller without being wrapped in an
    // Error.
    await expect(controller.startCall(peerKey)).rejects.toBe('The peer cannot be reached');
    expect(connection().closed).toBe(true);
    expect(state).toBe(idleCallState);
  });

  it('succeeds while the last call still shows as ended, and the pending return to idle does not clear it', async () => {
    await controller.startCall(peerKey);
    await controller.hangUp();
    expect(state.call?.endReason).toBe('hung_up');
    await controller.startCall(peerKey, { video: true });
    // The hang-up left a return to idle pending. Waiting twice its delay goes well past the moment
    // it would have fired and wiped the new call.
    await vi.advanceTimersByTimeAsync(resetDelayMs * 2);
    expect(state.call?.status).toBe('ringing_out');
    expect(state.call?.media).toBe('video');
  });
});

describe('answering', () => {
  it('adds the candidates that came before the answer in their order once its description is set', async () => {
    const call = incoming();
    service.event('ring', call, { sdp: 'v=0\r\ntheir offer' });
    service.event('candidate', call, { candidate: '{"c":"early 1"}' });
    service.event('candidate', call, { candidate: '{"c":"early 2"}' });
    await flush();
    await controller.answer();
    // Sent after the description is set, so it is added directly; the first two were held until
    // then and must still come before it.
    service.event('candidate', call, { candidate: '{"c":"late"}' });
    await flush();
    expect(connection().steps[0]).toBe('answer v=0\r\ntheir offer voice');
    expect(connection().remoteCandidates).toEqual(['{"c":"early 1"}', '{"c":"early 2"}', '{"c":"late"}']);
    expect(state.call?.status).toBe('connecting');
  });

  it('on the caller\'s side holds the candidates that overtake the answer until it is applied', async () => {
    await controller.startCall(peerKey);
    const placed = state.call as CallRecord;
    service.event('candidate', placed, { candidate: '{"c":"early"}' });
    await flush();
    expect(connection().remoteCandidates).toEqual([]);
    service.event('answer', callRecord({ ...placed, status: 'connecting' }), { sdp: 'v=0\r\nanswer' });
    await flush();
    expect(connection().steps).toEqual(['offer voice', 'apply v=0\r\nanswer']);
    expect(connection().remoteCandidates).toEqual(['{"c":"early"}']);
  });

  // The kind of error decides: a rejected remote description is reported as failed, while other
  // trouble in making the answer counts as the microphone, so the call is declined and the error
  // set to "mic".
  it.each([
    ['an offer the browser refuses ends the call as failed', new RemoteDescriptionRejected('OperationError'), 'failed', undefined],
    ['a microphone that cannot be opened declines the call and says "mic"', new Error('NotAllowedError'), 'decline', 'mic'],
  ])('%s', async (_case, failure, endStep, error) => {
    service.event('ring', incoming(), { sdp: 'v=0\r\ntheir offer' });
    await flush();
    const made = new FakeCallConnection();
    // Failures are keyed by the text of the step, the same text the connection logs when it
    // answers this offer.
    made.failing.set('answer v=0\r\ntheir offer voice', failure);
    prepared = made;
    await controller.answer();
    expect(service.steps.at(-1)).toBe(endStep);
    expect(state.error).toBe(error);
    expect(made.closed).toBe(true);
  });

  it('answers only once however often it is pressed', async () => {
    service.event('ring', incoming(), { sdp: 'v=0\r\ntheir offer' });
    await flush();
    // Both presses start before either has finished, so a check of the call's status alone would
    // let the second one through.
    await Promise.all([controller.answer(), controller.answer()]);
    expect(connections).toHaveLength(1);
    expect(service.steps.filter((step) => step.startsWith('answer'))).toHaveLength(1);
  });
});

describe('events from the peer and the core', () => {
  it('changes nothing for an event of another call', async () => {
    await controller.startCall(peerKey);
    const before = state;
    service.event('ended', callRecord({ id: 'e'.repeat(32), status: 'ended', endReason: 'hung_up' }));
    service.event('answer', callRecord({ id: 'e'.repeat(32), status: 'connecting' }), { sdp: 'v=0\r\nx' });
    await flush();
    expect(state).toBe(before);
    expect(connection().closed).toBe(false);
  });

  it('shows no ring that comes during a call, and keeps the call and its connection', async () => {
    await connectedCall();
    const before = state;
    service.event('ring', incoming({ id: 'f'.repeat(32) }), { sdp: 'v=0\r\nsecond caller' });
    await flush();
    expect(state).toBe(before);
    expect(connection().closed).toBe(false);
  });

  it('after the peer ends, shows the ended call until the core reports none, then idles 1.5 s later', async () => {
    const call = await connectedCall();
    // The core still names a current call, so the ended one stays on screen even after twice the
    // reset delay. The second `ended` event, sent once the core has none, starts the countdown;
    // the two advances of all but 10 ms and then 10 ms pin down its length.
    service.current = callRecord({ id: 'other' });
    service.event('ended', callRecord({ ...call, status: 'ended', endReason: 'hung_up' }));
    await flush();
    expect(connection().closed).toBe(true);
    expect(state.call?.status).toBe('ended');
    await vi.advanceTimersByTimeAsync(resetDelayMs * 2);
    expect(state.call?.status).toBe('ended');

    service.current = undefined;
    service.event('ended', callRecord({ ...call, status: 'ended', endReason: 'hung_up' }));
    await vi.advanceTimersByTimeAsync(resetDelayMs - 10);
    expect(state.call?.status).toBe('ended');
    await vi.advanceTimersByTimeAsync(10);
    expect(state).toBe(idleCallState);
  });

  // The question "which call is current" is asked while there is none, and its answer is held
  // back. The next caller rings in, then the outdated "none" arrives. If the controller trusted it
  // without looking at its state again, it would clear the ringing call 1.5 s later.
  it('keeps a call that rang in while the last one was still returning to idle', async () => {
    const call = await connectedCall();
    const gate = deferred<void>();
    currentCallGate = gate.promise;
    service.current = undefined;
    service.event('ended', callRecord({ ...call, status: 'ended', endReason: 'hung_up' }));
    await flush();
    service.event('ring', incoming(), { sdp: 'v=0\r\nnext caller' });
    await flush();
    gate.resolve();
    await vi.advanceTimersByTimeAsync(resetDelayMs * 2);
    expect(state.call?.status).toBe('ringing_in');
  });

  it('ends the call on screen when the core\'s time-out ended it, as nobody answered', async () => {
    await controller.startCall(peerKey);
    service.timeOut(callRecord({ ...state.call, status: 'ended', endReason: 'no_answer' }));
    await flush();
    expect(state.call?.endReason).toBe('no_answer');
    expect(connection().closed).toBe(true);
    await vi.advanceTimersByTimeAsync(resetDelayMs);
    expect(state).toBe(idleCallState);
  });

  // The call is only ringing and has not been answered, so no connection exists to renegotiate.
  // The request is declined with an empty description, and the ringing call itself goes on.
  it('refuses a video request at once, with no banner, when there is no live connection', async () => {
    const call = incoming();
    service.event('ring', call, { sdp: 'v=0\r\ntheir offer' });
    service.event('reneg_offer', call, { sdp: 'v=0\r\nvideo please' });
    await flush();
    expect(service.steps).toEqual(['reneg decline ']);
    expect(state.peerAskedVideo).toBe(false);
  });
});

describe('the media link', () => {
  // The clock runs on through the loss: 3 s, then 9 s without a link, then 2 s after it is back
  // make 14. In the second half the link reports a loss twice, 9 s apart. The call is still active
  // 18 s after the first report and ends 10 s after the latest one.
  it('keeps the call and its running time through a short loss; a second loss restarts the 10 s grace', async () => {
    await connectedCall();
    await vi.advanceTimersByTimeAsync(3000);
    connection().mediaStates.emit('disconnected');
    await vi.advanceTimersByTimeAsync(disconnectGraceMs - 1000);
    connection().mediaStates.emit('connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.isActive).toBe(true);
    expect(state.elapsedSeconds).toBe(14);

    connection().mediaStates.emit('disconnected');
    await vi.advanceTimersByTimeAsync(disconnectGraceMs - 1000);
    connection().mediaStates.emit('disconnected');
    await vi.advanceTimersByTimeAsync(disconnectGraceMs - 1000);
    expect(state.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.call?.endReason).toBe('network_lost');
    expect(connection().closed).toBe(true);
  });

  // Two reports come before the first has been handled and one after it, so both a repeat in
  // flight and a late one are covered. An elapsed time of 2 after 2 s shows that the repeats
  // neither reset nor doubled the clock.
  it('marks the call connected once however often the link reports it', async () => {
    await controller.startCall(peerKey);
    service.event('answer', callRecord({ ...state.call, status: 'connecting' }), { sdp: 'v=0\r\nanswer' });
    await flush();
    connection().mediaStates.emit('connected');
    connection().mediaStates.emit('connected');
    await flush();
    connection().mediaStates.emit('connected');
    await flush();
    expect(service.steps.filter((step) => step === 'connected')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.elapsedSeconds).toBe(2);
  });

  it('ends the call as lost when the link fails after carrying it, as failed when it never connected', async () => {
    await connectedCall();
    connection().mediaStates.emit('failed');
    await flush();
    expect(state.call?.endReason).toBe('network_lost');
    expect(connection().closed).toBe(true);

    // Lets the first call return to idle, so the second half starts from a clean state. That call
    // is answered but its link never comes up, which is why the same `failed` report now ends it
    // with another reason.
    await vi.advanceTimersByTimeAsync(resetDelayMs);
    await controller.startCall(peerKey);
    service.event('answer', callRecord({ ...state.call, status: 'connecting' }), { sdp: 'v=0\r\nanswer' });
    await flush();
    connection().mediaStates.emit('failed');
    await flush();
    expect(state.call?.endReason).toBe('failed');
  });
});

describe('turning a call into video', () => {
  it('asks once however often it is pressed, and drops the camera when the peer refuses', async () => {
    const call = await connectedCall();
    // Two requests at the same moment and a third once the first is through: neither the wait for
    // the offer nor the wait for the peer's reply may let another offer out.
    await Promise.all([controller.requestVideo(), controller.requestVideo()]);
    await controller.requestVideo();
    expect(service.steps.filter((step) => step.startsWith('reneg offer'))).toHaveLength(1);
    expect(state.videoRequested).toBe(true);
    expect(state.localRenderer).toBeDefined();
    service.event('reneg_declined', call);
    await flush();
    expect(connection().steps.at(-1)).toBe('remove camera');
    expect([state.videoRequested, state.localRenderer, state.remoteRenderer]).toEqual([false, undefined, undefined]);
  });

  // An incoming request only raises the flag; the answer goes out when the user accepts. The media
  // becomes video through the record the core returns for that answer.
  it('takes the peer\'s request: answers it, switches to video and the loudspeaker', async () => {
    const call = await connectedCall();
    service.event('reneg_offer', call, { sdp: 'v=0\r\nvideo please' });
    await flush();
    expect(state.peerAskedVideo).toBe(true);
    await controller.acceptVideo();
    expect(service.steps.at(-1)).toBe('reneg answer v=0\r\nvideo answer');
    expect([state.peerAskedVideo, state.speakerOn, state.call?.media]).toEqual([false, true, 'video']);
    expect(state.remoteRenderer).toBeDefined();
  });
});

describe('disposal', () => {
  it('changes nothing afterwards, whatever timer was pending', async () => {
    await connectedCall();
    connection().mediaStates.emit('disconnected');
    await flush();
    controller.dispose();
    const last = state;
    // Waits out the grace time and the reset delay together, 11.5 s, so neither a loss timer nor a
    // return to idle can still be due. The unchanged state object also shows that the seconds
    // stopped counting.
    await vi.advanceTimersByTimeAsync(disconnectGraceMs + resetDelayMs);
    expect(state).toBe(last);
    expect(connection().closed).toBe(true);
  });
});
