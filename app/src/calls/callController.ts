// The single owner of the one-to-one call on this device. User actions, the peer's events (as
// the core reports them) and the media link's states become one `CallState`. The controller
// never builds an envelope: SDP texts and candidates go to the core through the call service,
// which sends what the core returns.
import type { CallActivity } from '../app/neighbours/callControllers.ts';
import type { NotifierContext } from '../app/providers/notifierProvider.ts';
import { StateError } from '../app/stateError.ts';
import type { CallEvent, CallRecord } from '../core_bridge/records.ts';
import type { CallService } from './callService.ts';
import { CallState, idleCallState, type CallStateChange } from './callState.ts';
import type { StreamSubscription } from './media/broadcast.ts';
import { isVideoConnection, RemoteDescriptionRejected, type CallConnection, type CallConnectionFactory } from './media/callConnection.ts';
import type { CallMediaState } from './media/callMediaState.ts';
import type { CallRinging } from './ringing/callRinging.ts';
import type { MicPermission } from './ringing/micPermission.ts';

export const alreadyInCallMessage = 'you are already in a call';
export const micMessage = 'mic';

/**
 * How long a link may stay "disconnected" before the call is reported lost. A "connected" state
 * inside this window clears the timer and the call goes on.
 */
export const disconnectGraceMs = 10_000;
export const resetDelayMs = 1500;
export const tickMs = 1000;
/** Candidates the peer may send before its description can be applied; later ones are dropped. */
export const remoteCandidateQueueLimit = 256;

export type CallSignalling = Pick<
  CallService,
  | 'placeCall'
  | 'answerCall'
  | 'sendCandidate'
  | 'markConnected'
  | 'sendRenegotiation'
  | 'hangUpCall'
  | 'declineCall'
  | 'reportFailed'
  | 'reportLost'
  | 'addListener'
  | 'addTimedOutListener'
>;

export interface CallControllerDeps {
  readonly service: CallSignalling;
  /**
   * Resolves to undefined when the core holds no call; the return to idle is scheduled only on
   * that answer.
   */
  readonly currentCall: () => Promise<CallRecord | undefined>;
  readonly newConnection: CallConnectionFactory;
  readonly micPermission: MicPermission;
  /** Loudspeaker on or back to the earpiece. */
  readonly routeAudio: (speakerOn: boolean) => Promise<void>;
  /** The group-call side: no one-to-one call starts while it reports a call. */
  readonly groupCalls: CallActivity;
  readonly ringing: Pick<CallRinging, 'onStateChange' | 'onDispose'>;
}

/**
 * Order in which a call moves forward. Both ringing directions share rank 0 because a call starts
 * in one or the other.
 */
const statusRank: Readonly<Record<string, number>> = { ringing_out: 0, ringing_in: 0, connecting: 1, connected: 2, ended: 3 };
/**
 * A status missing from the table ranks 0, so its record cannot replace one that is already
 * connecting or further.
 */
const rankOf = (record: CallRecord) => statusRank[record.status] ?? 0;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Methods here interleave at each await: a ring, a hang-up or a link failure can run in between.
 * That is why many of them capture the call id or the connection first and compare it again
 * afterwards before touching state.
 */
export class CallController implements CallActivity {
  /**
   * Also serves as the ownership mark: `placeCall` compares its own connection with this field
   * after awaits to learn whether another call took over.
   */
  private connection: CallConnection | undefined;
  private subscriptions: StreamSubscription[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;
  private grace: Timer | undefined;
  private reset: Timer | undefined;
  /**
   * The caller's SDP from a ring not yet answered. `answer` does nothing without it, and both
   * `answer` and `closeConnection` clear it.
   */
  private remoteOffer: string | undefined;
  private renegotiationOffer: string | undefined;
  /**
   * Candidates found before the call has an id, which happens while placing a call; without an id
   * they cannot be sent.
   */
  private localCandidates: string[] = [];
  private remoteCandidates: string[] = [];
  /**
   * Until this is true, the peer's candidates are queued instead of being handed to the
   * connection.
   */
  private remoteDescriptionSet = false;
  /** Candidate sends in the order the candidates were found. */
  private candidateSends: Promise<void> = Promise.resolve();
  /**
   * Covers the stretch of an outgoing call in which the state holds no call record yet.
   */
  private starting = false;
  private markingConnected = false;
  private requestingVideo = false;
  private disposed = false;
  private readonly stopListening: readonly (() => void)[];

  constructor(
    private readonly context: NotifierContext<CallState>,
    private readonly deps: CallControllerDeps,
  ) {
    // The listeners discard the promises of their async handlers; the returned stop functions are
    // kept for `dispose`.
    this.stopListening = [
      deps.service.addListener((event) => void this.onCallEvent(event)),
      deps.service.addTimedOutListener((call) => void this.endedElsewhere(call)),
    ];
    deps.ringing.onStateChange(undefined, context.state);
  }

  get state(): CallState {
    return this.context.state;
  }

  /** A call being placed counts too, so the group side cannot start one meanwhile. */
  isInCall(): boolean {
    return this.state.isActive || this.starting;
  }

  /**
   * Rejects with a `StateError` when either side is in a call. The check and the `starting` flag
   * run before any await, so a second call made right after the first already sees it as busy.
   */
  async startCall(peerKey: string, { video = false }: { readonly video?: boolean } = {}): Promise<void> {
    if (this.isInCall() || this.deps.groupCalls.isInCall()) throw new StateError(alreadyInCallMessage);
    this.starting = true;
    try {
      await this.placeCall(peerKey, video);
    } finally {
      this.starting = false;
    }
  }

  /**
   * Turns the stored ring into a running call: permission, connection, answer SDP, then the core's
   * record. Does nothing unless the call on screen is ringing in and its offer is still unused.
   */
  async answer(): Promise<void> {
    const call = this.state.call;
    const offer = this.remoteOffer;
    if (call?.status !== 'ringing_in' || offer === undefined) return;
    // Taken at once, so a second tap cannot open a second connection.
    this.remoteOffer = undefined;
    if (!(await this.deps.micPermission())) {
      this.change({ error: micMessage });
      await this.decline();
      return;
    }
    // The permission question can stay open for long; by now the call may have ended or given way
    // to another, and then no connection may be opened for it.
    if (this.state.call?.id !== call.id || !this.state.isActive) return;
    const connection = this.deps.newConnection();
    this.attachConnection(connection);
    try {
      const video = call.media === 'video';
      const answerSdp = await connection.answerOffer(offer, video);
      this.attachRenderers(connection);
      if (video) await this.deps.routeAudio(true);
      const record = await this.deps.service.answerCall(call.id, answerSdp);
      // Candidates that arrived while ringing or during the steps above are still queued. The flag
      // goes up before the queue is drained, so newer ones go straight to the connection.
      this.remoteDescriptionSet = true;
      this.storeRecord(record, { clearError: true, speakerOn: video ? true : undefined });
      await this.applyQueuedCandidates();
      // The call had an id from the start, so its local candidates were already chained for
      // sending; this chiefly waits for that chain.
      await this.flushLocalCandidates();
    } catch (error) {
      await this.closeConnection();
      // An offer that cannot be applied is reported as a failed call, while other errors decline
      // it.
      if (error instanceof RemoteDescriptionRejected) {
        await this.finishWith(() => this.deps.service.reportFailed(call.id));
        return;
      }
      this.change({ error: micMessage });
      await this.finishWith(() => this.deps.service.declineCall(call.id));
    }
  }

  async decline(): Promise<void> {
    const call = this.state.call;
    if (!call) return;
    // Media stops before the core is told, so the microphone and link do not wait for the
    // service's reply. The call was read beforehand and its id stays usable.
    await this.closeConnection();
    await this.finishWith(() => this.deps.service.declineCall(call.id));
  }

  async hangUp(): Promise<void> {
    const call = this.state.call;
    if (!call) return;
    await this.closeConnection();
    await this.finishWith(() => this.deps.service.hangUpCall(call.id));
  }

  async setMuted(muted: boolean): Promise<void> {
    await this.connection?.setMuted(muted);
    this.change({ muted });
  }

  async setSpeakerOn(on: boolean): Promise<void> {
    // Without a connection there is no call audio to route, so just the state changes.
    if (this.connection) await this.deps.routeAudio(on);
    this.change({ speakerOn: on });
  }

  async setCameraOn(on: boolean): Promise<void> {
    if (isVideoConnection(this.connection)) await this.connection.setCameraEnabled(on);
    this.change({ cameraOn: on });
  }

  async switchCamera(): Promise<void> {
    if (isVideoConnection(this.connection)) await this.connection.switchCamera();
  }

  /**
   * Asks the peer to turn a connected voice call into a video call. `videoRequested` stays set
   * until the peer answers or declines; `requestingVideo` covers the time before that state is
   * stored, so two offers cannot overlap.
   */
  async requestVideo(): Promise<void> {
    const call = this.state.call;
    const connection = this.connection;
    if (call?.status !== 'connected' || call.media !== 'voice' || !isVideoConnection(connection)) return;
    if (this.state.videoRequested || this.requestingVideo) return;
    this.requestingVideo = true;
    try {
      const sdp = await connection.createVideoOffer();
      this.attachRenderers(connection);
      const record = await this.deps.service.sendRenegotiation(call.id, 'offer', sdp);
      this.storeRecord(record, { videoRequested: true });
    } catch (error) {
      // Puts the call back to voice when the offer could not be made or sent. A failure of this
      // cleanup is swallowed so that the caller receives the original error.
      await connection.removeCamera().catch(() => undefined);
      this.change({ videoRequested: false, clearRenderers: true });
      throw error;
    } finally {
      this.requestingVideo = false;
    }
  }

  async acceptVideo(): Promise<void> {
    const call = this.state.call;
    const offer = this.renegotiationOffer;
    const connection = this.connection;
    if (!call || offer === undefined || !isVideoConnection(connection)) return;
    // Taken before the first await, so a second tap finds no offer and returns.
    this.renegotiationOffer = undefined;
    try {
      const sdp = await connection.answerVideoOffer(offer);
      this.attachRenderers(connection);
      const record = await this.deps.service.sendRenegotiation(call.id, 'answer', sdp);
      this.storeRecord(record, { peerAskedVideo: false, speakerOn: true });
      await this.deps.routeAudio(true);
    } catch {
      this.change({ peerAskedVideo: false });
      // The peer is still waiting for a reply to its offer, so a failure here is answered with a
      // decline and the voice call continues.
      await this.declineVideo();
    }
  }

  async declineVideo(): Promise<void> {
    this.renegotiationOffer = undefined;
    this.change({ peerAskedVideo: false });
    const call = this.state.call;
    if (call && this.state.isActive) await this.deps.service.sendRenegotiation(call.id, 'decline', '').catch(() => undefined);
  }

  dispose(): void {
    this.deps.ringing.onDispose();
    // From here `set` ignores changes, so async work still under way can finish without altering
    // the state.
    this.disposed = true;
    for (const stop of this.stopListening) stop();
    this.cancelReset();
    this.stopMediaTimers();
    for (const subscription of this.subscriptions.splice(0)) void subscription.cancel();
    const connection = this.connection;
    // Cleared before closing, so a `placeCall` still waiting sees that its connection is no longer
    // the current one.
    this.connection = undefined;
    void connection?.close().catch(() => undefined);
  }

  /**
   * Places the outgoing call. Losing the controller to an incoming ring is not an error: the
   * method then returns quietly and leaves the new call's state alone. Other failures reach the
   * caller of `startCall`.
   */
  private async placeCall(peerKey: string, video: boolean): Promise<void> {
    this.cancelReset();
    // An ended call may still be on screen awaiting its reset. Clearing it first also makes the
    // check after the permission question reliable: any call found there must have arrived since.
    this.set(idleCallState);
    if (!(await this.deps.micPermission())) {
      this.change({ error: micMessage });
      throw new StateError(micMessage);
    }
    // A call that rang in meanwhile has taken over.
    if (this.state.call !== undefined) return;
    const connection = this.deps.newConnection();
    this.attachConnection(connection);
    let offer: string;
    try {
      offer = await connection.createOffer(video);
      this.attachRenderers(connection);
      if (video) await this.deps.routeAudio(true);
    } catch {
      if (!(await this.closeIfOwn(connection))) return;
      this.change({ error: micMessage });
      throw new StateError(micMessage);
    }
    // A ring that arrives while the offer is being made closes this connection and clears the
    // field, so the comparison fails and no call is placed.
    if (this.connection !== connection) return;
    try {
      const record = await this.deps.service.placeCall(peerKey, video ? 'video' : 'voice', offer);
      if (this.connection !== connection) return;
      // `storeRecord` would drop this record, since the state holds no call with a matching id
      // yet.
      this.change({ call: record, clearError: true, speakerOn: video ? true : undefined });
      // Now that the id is known, candidates gathered since `attachConnection` can go out.
      await this.flushLocalCandidates();
    } catch (error) {
      if (!(await this.closeIfOwn(connection))) return;
      this.set(idleCallState);
      throw error;
    }
  }

  /** False when another call took the controller over; its connection is closed either way. */
  private async closeIfOwn(connection: CallConnection): Promise<boolean> {
    if (this.connection === connection) {
      await this.closeConnection();
      return true;
    }
    await connection.close().catch(() => undefined);
    return false;
  }

  private async onCallEvent(event: CallEvent): Promise<void> {
    const record = event.call;
    if (!record) return;
    // Handled before the id check, because a ring brings an id that cannot match the call on
    // screen.
    if (event.kind === 'ring') {
      await this.onRing(record, event.sdp);
      return;
    }
    // Late events of an earlier call end here instead of changing the current one.
    if (record.id !== this.state.call?.id) return;
    switch (event.kind) {
      case 'answer':
        await this.onAnswer(record, event.sdp);
        return;
      case 'reneg_offer':
        await this.onRenegotiationOffer(record, event.sdp);
        return;
      case 'reneg_answer':
        await this.onRenegotiationAnswer(record, event.sdp);
        return;
      case 'reneg_declined':
        await this.revertVideo();
        this.storeRecord(record, { videoRequested: false });
        return;
      case 'candidate':
        await this.onRemoteCandidate(event.candidate);
        return;
      case 'ended':
      case 'missed':
        await this.endedElsewhere(record);
        return;
      default:
        return;
    }
  }

  /** A ring during a call is never shown: the core answered it busy, and the call on screen stays. */
  private async onRing(record: CallRecord, offer: string): Promise<void> {
    if (this.state.isActive) return;
    this.cancelReset();
    // A connection without an active call belongs to an outgoing call whose record has not
    // arrived. The ring wins, and `placeCall` notices at its next ownership check.
    if (this.connection) await this.closeConnection();
    // Must follow `closeConnection`, which clears this field.
    this.remoteOffer = offer;
    this.remoteDescriptionSet = false;
    this.remoteCandidates = [];
    this.set(idleCallState.copyWith({ call: record }));
  }

  /** An answer the browser refuses ends the call as failed; the reason is in the call log. */
  private async onAnswer(record: CallRecord, sdp: string): Promise<void> {
    const connection = this.connection;
    if (connection) {
      try {
        await connection.applyAnswer(sdp);
        this.remoteDescriptionSet = true;
        await this.applyQueuedCandidates();
      } catch {
        await this.closeConnection();
        await this.finishWith(() => this.deps.service.reportFailed(record.id));
        return;
      }
    }
    // If the link came up while the answer was being applied, the call may already be "connected";
    // `storeRecord` then keeps that instead of this older record.
    this.storeRecord(record);
  }

  private async onRenegotiationOffer(record: CallRecord, sdp: string): Promise<void> {
    const connection = this.connection;
    // A usable video connection keeps the offer and waits for the user's `acceptVideo` or
    // `declineVideo`. Otherwise the peer gets a decline at once.
    if (isVideoConnection(connection) && !connection.closed) {
      this.renegotiationOffer = sdp;
      this.change({ peerAskedVideo: true });
      return;
    }
    await this.deps.service.sendRenegotiation(record.id, 'decline', '').catch(() => undefined);
  }

  private async onRenegotiationAnswer(record: CallRecord, sdp: string): Promise<void> {
    const connection = this.connection;
    try {
      await connection?.applyAnswer(sdp);
    } catch {
      // A refused video answer costs just the video; the call itself stays up as voice.
      await this.revertVideo();
      return;
    }
    if (connection) await this.deps.routeAudio(true).catch(() => undefined);
    this.storeRecord(record, { videoRequested: false, speakerOn: true });
    if (connection) this.attachRenderers(connection);
  }

  private async onRemoteCandidate(candidateJson: string): Promise<void> {
    if (this.remoteDescriptionSet && this.connection) {
      // One candidate that cannot be added is skipped without ending the call.
      await this.connection.addRemoteCandidate(candidateJson).catch(() => undefined);
    } else if (this.remoteCandidates.length < remoteCandidateQueueLimit) {
      this.remoteCandidates.push(candidateJson);
    }
  }

  /** The peer ended the call, or the core's time-outs did. */
  private async endedElsewhere(record: CallRecord): Promise<void> {
    // The time-out listener calls this directly, without the id check in `onCallEvent`.
    if (record.id !== this.state.call?.id) return;
    await this.closeConnection();
    this.storeRecord(record);
    await this.scheduleReset();
  }

  private async revertVideo(): Promise<void> {
    const connection = this.connection;
    if (isVideoConnection(connection)) await connection.removeCamera().catch(() => undefined);
    this.change({ videoRequested: false, clearRenderers: true });
  }

  /**
   * Expects the previous connection to be closed already, since the subscription list is
   * overwritten, not cancelled. `remoteCandidates` is left alone on purpose: when answering, it
   * holds what the peer sent during the ring.
   */
  private attachConnection(connection: CallConnection): void {
    this.connection = connection;
    this.localCandidates = [];
    this.remoteDescriptionSet = false;
    this.subscriptions = [
      connection.candidates.listen((candidateJson) => this.onLocalCandidate(candidateJson)),
      connection.mediaStates.listen((mediaState) => void this.onLinkState(mediaState)),
    ];
  }

  private attachRenderers(connection: CallConnection): void {
    const remoteRenderer = connection.remoteRenderer;
    const localRenderer = connection.localRenderer;
    // A connection with neither renderer leaves the state, including `cameraOn`, as it is.
    if (remoteRenderer || localRenderer) this.change({ remoteRenderer, localRenderer, cameraOn: true });
  }

  private onLocalCandidate(candidateJson: string): void {
    const callId = this.state.call?.id;
    if (callId === undefined) this.localCandidates.push(candidateJson);
    else this.sendCandidate(callId, candidateJson);
  }

  private sendCandidate(callId: string, candidateJson: string): void {
    // Each send starts after the previous one settles. Its failure is caught inside the chain;
    // otherwise one rejected send would stop all later ones.
    this.candidateSends = this.candidateSends.then(() => this.deps.service.sendCandidate(callId, candidateJson).catch(() => undefined));
  }

  private async flushLocalCandidates(): Promise<void> {
    const callId = this.state.call?.id;
    if (callId === undefined) return;
    for (const candidateJson of this.localCandidates.splice(0)) this.sendCandidate(callId, candidateJson);
    await this.candidateSends;
  }

  private async applyQueuedCandidates(): Promise<void> {
    // `splice(0)` empties the queue at once, and the connection is read again for each candidate,
    // so the rest are skipped if the call closes midway.
    for (const candidateJson of this.remoteCandidates.splice(0)) await this.connection?.addRemoteCandidate(candidateJson).catch(() => undefined);
  }

  private async onLinkState(mediaState: CallMediaState): Promise<void> {
    const call = this.state.call;
    if (!call || !this.state.isActive) return;
    if (mediaState === 'failed') {
      // A link that fails after it carried the call has lost it; only one that never got there could not connect.
      await this.closeConnection();
      await this.finishWith(() => (call.status === 'connected' ? this.deps.service.reportLost(call.id) : this.deps.service.reportFailed(call.id)));
    } else if (mediaState === 'disconnected') {
      // A repeated "disconnected" restarts the full grace time. For example, a link that drops and
      // returns after 4 s clears the timer, and nothing is reported at 10 s.
      clearTimeout(this.grace);
      this.grace = setTimeout(() => void this.onGraceOver(), disconnectGraceMs);
    } else if (mediaState === 'connected') {
      clearTimeout(this.grace);
      this.grace = undefined;
      // After a short break the call is already "connected", so the core is not told again and the
      // elapsed time keeps counting.
      if (call.status !== 'connected') await this.markConnected(call.id);
    }
  }

  private async onGraceOver(): Promise<void> {
    this.grace = undefined;
    const call = this.state.call;
    if (!call || !this.state.isActive) return;
    await this.closeConnection();
    await this.finishWith(() => this.deps.service.reportLost(call.id));
  }

  private async markConnected(callId: string): Promise<void> {
    // The link can report "connected" again while the first report is still in flight; one report
    // at a time is enough.
    if (this.markingConnected) return;
    this.markingConnected = true;
    let record: CallRecord;
    try {
      record = await this.deps.service.markConnected(callId);
    } catch {
      return;
    } finally {
      this.markingConnected = false;
    }
    // The call may have ended while the core replied; starting the ticker then would count seconds
    // for a finished call.
    if (this.state.call?.id !== callId || !this.state.isActive) return;
    this.storeRecord(record);
    // Ensures a single ticker, as two would count each second twice.
    clearInterval(this.ticker);
    this.ticker = setInterval(() => this.change({ elapsedSeconds: this.state.elapsedSeconds + 1 }), tickMs);
  }

  /** Ends the call through one of the core's end steps; the return to idle follows whatever it answered. */
  private async finishWith(end: () => Promise<CallRecord>): Promise<void> {
    try {
      this.storeRecord(await end());
    } catch {
      // The core keeps its own record; the reset below still runs.
    }
    await this.scheduleReset();
  }

  /** Back to idle 1.5 s after the core reports no call, unless another call took the screen meanwhile. */
  private async scheduleReset(): Promise<void> {
    // Remembered before the await, to tell later whether the same ended call is still on screen.
    const ended = this.state.call?.id;
    let current: CallRecord | undefined;
    try {
      current = await this.deps.currentCall();
    } catch {
      return;
    }
    if (current !== undefined || this.disposed || !this.showsEnded(ended)) return;
    this.cancelReset();
    // The check is repeated when the timer fires: if call A ended and call B has taken the screen
    // within the 1.5 s, the ids differ and B stays.
    this.reset = setTimeout(() => {
      this.reset = undefined;
      if (this.showsEnded(ended)) this.set(idleCallState);
    }, resetDelayMs);
  }

  private showsEnded(callId: string | undefined): boolean {
    return this.state.call?.id === callId && !this.state.isActive;
  }

  /**
   * Tears down the media side and leaves the call record in the state for the end step that
   * follows. All fields are emptied before the first await, so an overlapping second call finds
   * nothing left to close, and candidates arriving during the close do not reach the old
   * connection.
   */
  private async closeConnection(): Promise<void> {
    if (this.state.remoteRenderer || this.state.localRenderer) this.change({ clearRenderers: true });
    this.stopMediaTimers();
    const subscriptions = this.subscriptions.splice(0);
    const connection = this.connection;
    this.connection = undefined;
    this.remoteOffer = undefined;
    this.renegotiationOffer = undefined;
    this.localCandidates = [];
    this.remoteCandidates = [];
    this.remoteDescriptionSet = false;
    await Promise.all(subscriptions.map((subscription) => subscription.cancel()));
    await connection?.close().catch(() => undefined);
  }

  /** A record of the call on screen, never one that moves it back (a late "connecting" after "connected"). */
  private storeRecord(record: CallRecord, change: CallStateChange = {}): void {
    const current = this.state.call;
    if (current?.id !== record.id) return;
    // A stale record still lets its accompanying change through. With "connected" (2) on screen, a
    // late "connecting" (1) is dropped but, say, `speakerOn` is applied; an equal rank replaces
    // the record.
    this.change(rankOf(record) < rankOf(current) ? change : { ...change, call: record });
  }

  private stopMediaTimers(): void {
    clearInterval(this.ticker);
    clearTimeout(this.grace);
    this.ticker = undefined;
    this.grace = undefined;
  }

  private cancelReset(): void {
    clearTimeout(this.reset);
    this.reset = undefined;
  }

  private change(change: CallStateChange): void {
    this.set(this.state.copyWith(change));
  }

  /** After disposal nothing changes any more. */
  private set(next: CallState): void {
    if (this.disposed) return;
    // Read before the update, because `ringing` is given both the old and the new state.
    const previous = this.context.state;
    this.context.set(next);
    this.deps.ringing.onStateChange(previous, next);
  }
}
