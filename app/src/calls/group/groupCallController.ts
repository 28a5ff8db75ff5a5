// The single owner of the group call on this device. The user's actions and the members'
// signalling become one `GroupCallState`; the protocol (who is in, who offers to whom, time-outs,
// the limit) is the core's. Every step goes to the core, and every signal the core returns goes
// to its recipient unchanged. The media is a fresh mesh for every call this device is in.
import type { CallActivity } from '../../app/neighbours/callControllers.ts';
import type { NotifierContext } from '../../app/providers/notifierProvider.ts';
import type { GroupCallCore } from '../../app/bridgeProviders/callCore.ts';
import { StateError } from '../../app/stateError.ts';
import type { GroupCallEvent, GroupCallRecord, GroupCallUpdate, OutgoingSignal } from '../../core_bridge/records.ts';
import { alreadyInCallMessage, disconnectGraceMs, micMessage, remoteCandidateQueueLimit, tickMs } from '../callController.ts';
import type { SignalSender } from '../callService.ts';
import type { StreamSubscription } from '../media/broadcast.ts';
import type { CallMediaState } from '../media/callMediaState.ts';
import type { MicPermission } from '../ringing/micPermission.ts';
import type { GroupCallMesh, GroupCallMeshFactory, MemberCandidate, MemberLinkState } from './groupCallMesh.ts';
import type { GroupCallRinging } from './groupCallRinging.ts';
import { GroupCallState, idleGroupCallState, onlyCall, type GroupCallStateChange, type MemberMap } from './groupCallState.ts';

export const groupResetDelayMs = 1200;
export const groupPollPeriodMs = 5000;

export type GroupCallSteps = Omit<GroupCallCore, 'activeCall'>;

/** What the screens show of group calls is read again: the running calls, and after a part ends, the history and the chats. */
export interface GroupCallRefresh {
  runningCalls(): void;
  afterEnd(): void;
}

export interface GroupCallControllerDeps {
  readonly core: GroupCallSteps;
  readonly send: SignalSender;
  readonly newMesh: GroupCallMeshFactory;
  readonly micPermission: MicPermission;
  /** Loudspeaker on or back to the earpiece. */
  readonly routeAudio: (speakerOn: boolean) => Promise<void>;
  /** The one-to-one side: no group call starts or is joined while it reports a call. */
  readonly oneToOneCalls: CallActivity;
  readonly ringing: Pick<GroupCallRinging, 'onStateChange' | 'onDispose'>;
  readonly refresh: GroupCallRefresh;
  /** Runs before a call is started or joined and before an inbound envelope goes to the core. */
  readonly beforeCallSteps: () => Promise<void>;
}

type Timer = ReturnType<typeof setTimeout>;

const withoutKey = <T>(map: MemberMap<T>, key: string): Map<string, T> => new Map([...map].filter(([member]) => member !== key));

export class GroupCallController implements CallActivity {
  private mesh: GroupCallMesh | undefined;
  private subscriptions: StreamSubscription[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;
  private tickerStarted = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private resetTimer: Timer | undefined;
  private readonly graceTimers = new Map<string, Timer>();
  /** Members whose link has its remote description, so their candidates go in at once. */
  private readonly ready = new Set<string>();
  /** Candidates of members not ready yet, in arrival order. */
  private readonly queues = new Map<string, string[]>();
  /** Members this device holds a link to. */
  private readonly linked = new Set<string>();
  /** Candidate steps in the order the candidates were found. */
  private candidateSends: Promise<void> = Promise.resolve();
  /** A start or join on its way: the one-to-one side counts it as a call. */
  private entering = false;
  private disposed = false;

  constructor(
    private readonly context: NotifierContext<GroupCallState>,
    private readonly deps: GroupCallControllerDeps,
  ) {
    deps.ringing.onStateChange(undefined, context.state);
  }

  get state(): GroupCallState {
    return this.context.state;
  }

  isInCall(): boolean {
    return this.state.isActive || this.entering;
  }

  async startGroupCall(groupId: string, video: boolean): Promise<void> {
    const call = this.state.call;
    if ((call && call.status !== 'ended') || this.entering || this.deps.oneToOneCalls.isInCall()) throw new StateError(alreadyInCallMessage);
    this.cancelReset();
    this.set(idleGroupCallState);
    await this.enter(video, () => this.deps.core.startCall(groupId, video ? 'video' : 'voice'), () => this.set(idleGroupCallState));
  }

  /** Joins a ringing or running call; joining the call this device is in already does nothing. */
  async join(call: GroupCallRecord): Promise<void> {
    if (this.state.isActive && this.state.call?.id === call.id) return;
    if (this.mesh || this.entering || this.deps.oneToOneCalls.isInCall()) throw new StateError(alreadyInCallMessage);
    this.cancelReset();
    await this.enter(call.media === 'video', () => this.deps.core.joinCall(call.id), () => {
      const shown = this.state.call;
      this.set(!shown || shown.status === 'ended' ? idleGroupCallState : onlyCall(shown));
      if (this.state.isRinging) this.startPoll();
    });
  }

  /** Leaves the call, or declines it while it rings. */
  async leave(): Promise<void> {
    const call = this.state.call;
    if (!call) return;
    await this.closeMesh();
    try {
      const update = await this.deps.core.leaveCall(call.id);
      this.set(onlyCall(update.call));
      await this.sendSignals(update.signals);
    } catch {
      // The core keeps its own record; the reset below still runs.
    }
    this.deps.refresh.afterEnd();
    this.scheduleReset();
  }

  async setMuted(muted: boolean): Promise<void> {
    await this.mesh?.setMuted(muted);
    this.change({ muted });
  }

  async setSpeakerOn(on: boolean): Promise<void> {
    if (this.mesh) await this.deps.routeAudio(on);
    this.change({ speakerOn: on });
  }

  async setCameraOn(on: boolean): Promise<void> {
    await this.mesh?.setCameraEnabled(on);
    this.change({ cameraOn: on });
  }

  async switchCamera(): Promise<void> {
    await this.mesh?.switchCamera();
  }

  /** One inbound "pemu.gcall_" envelope; a failure of the core reaches the caller. */
  async onSignal(senderKey: string, envelopeJson: string): Promise<void> {
    await this.deps.beforeCallSteps();
    const event = await this.deps.core.handleEnvelope(senderKey, envelopeJson);
    if (event.kind === 'ignored' || this.disposed) return;
    // Stored before anything waits: the core answers envelopes in the order it took them, while
    // the sends of one envelope's signals may outlast the handling of the next.
    if (event.kind === 'changed') this.storeRecord(event.call);
    await this.sendSignals(event.signals);
    this.deps.refresh.runningCalls();
    if (event.call?.status === 'ended') this.deps.refresh.afterEnd();
    await this.act(event);
  }

  /** Once after start: a call the core still counts this device in, left behind by an earlier run, is left. */
  async cleanUpStaleCall(): Promise<void> {
    try {
      const joined = await this.deps.core.joinedCall();
      if (!joined || this.mesh || this.disposed || this.state.call) return;
      await this.sendSignals((await this.deps.core.leaveCall(joined.id)).signals);
    } catch {
      // The next start tries again.
    }
  }

  dispose(): void {
    this.deps.ringing.onDispose();
    this.disposed = true;
    this.stopTimers();
    this.cancelReset();
    for (const subscription of this.subscriptions.splice(0)) void subscription.cancel();
    const mesh = this.mesh;
    this.mesh = undefined;
    void mesh?.close().catch(() => undefined);
  }

  private async act(event: GroupCallEvent): Promise<void> {
    const record = event.call;
    if (!record) return;
    if (event.kind === 'ring') {
      this.onRing(record);
      return;
    }
    const callId = this.state.call?.id;
    if (record.id !== callId) return;
    switch (event.kind) {
      case 'changed':
        await this.onMembersChanged();
        return;
      case 'offer_to':
        await this.offerTo(event.memberKey, callId);
        return;
      case 'link_offer':
        await this.onLinkOffer(event.memberKey, record, event.sdp);
        return;
      case 'link_answer':
        await this.onLinkAnswer(event.memberKey, callId, event.sdp);
        return;
      case 'link_candidate':
        await this.onRemoteCandidate(event.memberKey, event.candidate);
        return;
      case 'ended':
      case 'missed':
        await this.closeMesh();
        this.showEnded(record);
        return;
      default:
        return;
    }
  }

  /** A ring shows only while no call is shown or the one shown is over. */
  private onRing(record: GroupCallRecord): void {
    const shown = this.state.call;
    if ((shown && shown.status !== 'ended') || this.entering) return;
    this.cancelReset();
    this.set(onlyCall(record));
    this.startPoll();
  }

  /**
   * Opens the mesh, then takes the core's step into the call. The record shows before the
   * signals go, so the members' answers to them find the call. A step that fails closes the
   * mesh and leaves the state to `restore`; one that the user left meanwhile is undone.
   */
  private async enter(video: boolean, step: () => Promise<GroupCallUpdate>, restore: () => void): Promise<void> {
    this.entering = true;
    try {
      const mesh = await this.openMesh(video);
      let update: GroupCallUpdate;
      try {
        await this.deps.beforeCallSteps();
        update = await step();
      } catch (error) {
        await this.closeMesh();
        restore();
        throw error;
      }
      if (this.mesh !== mesh) {
        await this.sendSignals((await this.deps.core.leaveCall(update.call.id).catch(() => undefined))?.signals ?? []);
        return;
      }
      this.change({ call: update.call, speakerOn: video ? true : undefined });
      await this.sendSignals(update.signals);
      if (video) await this.deps.routeAudio(true).catch(() => undefined);
      this.startPoll();
    } finally {
      this.entering = false;
    }
  }

  private async openMesh(video: boolean): Promise<GroupCallMesh> {
    if (!(await this.deps.micPermission())) {
      this.change({ error: micMessage });
      throw new StateError(micMessage);
    }
    const mesh = this.deps.newMesh();
    this.mesh = mesh;
    try {
      await mesh.open(video);
    } catch {
      if (this.mesh === mesh) this.mesh = undefined;
      await mesh.close().catch(() => undefined);
      this.change({ error: micMessage });
      throw new StateError(micMessage);
    }
    this.subscriptions = [
      mesh.localCandidates.listen((candidate) => this.onLocalCandidate(candidate)),
      mesh.linkStates.listen((linkState) => void this.onLinkState(linkState)),
    ];
    this.change({ remoteRenderers: mesh.rendererCopy(), localRenderer: mesh.localRenderer, clearError: true });
    return mesh;
  }

  private async closeMesh(): Promise<void> {
    this.stopTimers();
    const subscriptions = this.subscriptions.splice(0);
    for (const subscription of subscriptions) await subscription.cancel();
    this.ready.clear();
    this.queues.clear();
    this.linked.clear();
    this.tickerStarted = false;
    if (this.state.localRenderer || this.state.remoteRenderers.size > 0) this.set(onlyCall(this.state.call));
    const mesh = this.mesh;
    this.mesh = undefined;
    await mesh?.close().catch(() => undefined);
  }

  /** The call is over here: the record shows, and idle follows. */
  private showEnded(record: GroupCallRecord): void {
    this.set(onlyCall(record));
    this.scheduleReset();
  }

  /**
   * All handed over the moment the core answered, so each member gets this device's signals in
   * the order the core made them (a join before the ask that follows it); one that cannot be sent is skipped.
   */
  private async sendSignals(signals: readonly OutgoingSignal[]): Promise<void> {
    await Promise.all(signals.map((signal) => this.deps.send(signal.recipientKey, signal.payload).catch(() => undefined)));
  }

  /** The member's offer or answer over the core; the record after an answer shows. */
  private async sendLinkStep(callId: string, memberKey: string, kind: 'offer' | 'answer', sdp: string): Promise<void> {
    const update = await this.deps.core.sendLinkSignal(callId, memberKey, kind, sdp);
    if (kind === 'answer') this.storeRecord(update.call);
    await this.sendSignals(update.signals);
  }

  /** A record of the call on screen, stored as soon as the core answers it. */
  private storeRecord(record: GroupCallRecord | undefined): void {
    if (record && record.id === this.state.call?.id) this.change({ call: record });
  }

  private onLocalCandidate({ memberKey, candidateJson }: MemberCandidate): void {
    const callId = this.state.call?.id;
    if (callId === undefined) return;
    this.candidateSends = this.candidateSends.then(async () => {
      try {
        await this.sendSignals((await this.deps.core.sendLinkSignal(callId, memberKey, 'cand', candidateJson)).signals);
      } catch {
        // A candidate that cannot go is one path less.
      }
    });
  }

  private async onLinkState({ memberKey, state }: MemberLinkState): Promise<void> {
    const call = this.state.call;
    if (!call || !this.state.isActive || !call.members.includes(memberKey)) return;
    this.updateLinks(new Map(this.state.linkStates).set(memberKey, state));
    this.followLinkState(call.id, memberKey, state);
  }

  private followLinkState(callId: string, memberKey: string, state: CallMediaState): void {
    switch (state) {
      case 'failed':
        void this.dropLink(callId, memberKey);
        return;
      case 'disconnected':
        this.cancelGrace(memberKey);
        this.graceTimers.set(
          memberKey,
          setTimeout(() => void this.dropLink(callId, memberKey), disconnectGraceMs),
        );
        return;
      case 'connected':
        this.cancelGrace(memberKey);
        this.startTicker();
        return;
      default:
        return;
    }
  }

  /** The duration counts from the first connected link and goes on while links come and go. */
  private startTicker(): void {
    if (this.tickerStarted) return;
    this.tickerStarted = true;
    clearInterval(this.ticker);
    this.ticker = setInterval(() => this.change({ elapsedSeconds: this.state.elapsedSeconds + 1 }), tickMs);
  }

  private updateLinks(linkStates: MemberMap<CallMediaState>): void {
    this.change({ linkStates, remoteRenderers: this.mesh?.rendererCopy() ?? new Map() });
  }

  /** The member's link failed or stayed away: it is closed and the core told; the call goes on. */
  private async dropLink(callId: string, memberKey: string): Promise<void> {
    await this.closeMember(memberKey);
    try {
      this.storeRecord(await this.deps.core.dropMember(callId, memberKey));
    } catch {
      // The member's later steps still reach the core, which drops them.
    }
    this.updateLinks(withoutKey(this.state.linkStates, memberKey));
  }

  private async offerTo(memberKey: string, callId: string): Promise<void> {
    const mesh = this.mesh;
    if (!mesh) return;
    try {
      this.linked.add(memberKey);
      await this.sendLinkStep(callId, memberKey, 'offer', await mesh.createOffer(memberKey));
    } catch {
      await this.dropLink(callId, memberKey);
    }
  }

  private async onLinkOffer(memberKey: string, record: GroupCallRecord, sdp: string): Promise<void> {
    const mesh = this.mesh;
    if (!mesh) return;
    try {
      this.linked.add(memberKey);
      const answer = await mesh.answerOffer(memberKey, sdp);
      this.ready.add(memberKey);
      await this.sendLinkStep(record.id, memberKey, 'answer', answer);
      await this.flushMemberCandidates(memberKey);
    } catch {
      await this.dropLink(record.id, memberKey);
    }
  }

  private async onLinkAnswer(memberKey: string, callId: string, sdp: string): Promise<void> {
    try {
      await this.mesh?.applyAnswer(memberKey, sdp);
      await this.flushMemberCandidates(memberKey);
    } catch {
      await this.dropLink(callId, memberKey);
    }
  }

  private async onRemoteCandidate(memberKey: string, candidateJson: string): Promise<void> {
    if (this.ready.has(memberKey) && this.mesh) {
      await this.mesh.addRemoteCandidate(memberKey, candidateJson).catch(() => undefined);
      return;
    }
    const queue = this.queues.get(memberKey) ?? [];
    if (queue.length < remoteCandidateQueueLimit) queue.push(candidateJson);
    this.queues.set(memberKey, queue);
  }

  private async flushMemberCandidates(memberKey: string): Promise<void> {
    this.ready.add(memberKey);
    const queue = this.queues.get(memberKey) ?? [];
    this.queues.delete(memberKey);
    for (const candidateJson of queue) await this.mesh?.addRemoteCandidate(memberKey, candidateJson).catch(() => undefined);
  }

  /** Members gone from the latest roster lose their link, their state and their tile. */
  private async onMembersChanged(): Promise<void> {
    const present = new Set(this.state.call?.members);
    const known = new Set([...this.linked, ...this.state.linkStates.keys(), ...this.queues.keys()]);
    const departed = [...known].filter((memberKey) => !present.has(memberKey));
    for (const memberKey of departed) await this.closeMember(memberKey);
    this.updateLinks(new Map([...this.state.linkStates].filter(([memberKey]) => present.has(memberKey))));
  }

  /** The member's grace, link state and queue go, then its link. */
  private async closeMember(memberKey: string): Promise<void> {
    this.cancelGrace(memberKey);
    this.linked.delete(memberKey);
    this.ready.delete(memberKey);
    this.queues.delete(memberKey);
    await this.mesh?.closeLink(memberKey).catch(() => undefined);
  }

  /** Every 5 s while a call rings or runs here: the core's list of calls that are over. */
  private startPoll(): void {
    this.pollTimer ??= setInterval(() => void this.poll(), groupPollPeriodMs);
  }

  /**
   * The current call among those over: it is left through the core, whose signals tell the
   * others at once (a call that timed out alone), then it ends here.
   */
  private async poll(): Promise<void> {
    try {
      const over = (await this.deps.core.endedCalls()).find((record) => record.id === this.state.call?.id);
      if (!over) return;
      await this.closeMesh();
      const update = await this.deps.core.leaveCall(over.id).catch(() => undefined);
      await this.sendSignals(update?.signals ?? []);
      this.deps.refresh.afterEnd();
      if (this.state.call?.id === over.id) this.showEnded(update?.call ?? over);
    } catch {
      // The next tick asks again.
    }
  }

  /** Back to idle 1.2 s later, unless another call took the screen meanwhile. */
  private scheduleReset(): void {
    const shown = this.state.call?.id;
    this.cancelReset();
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      if (!this.disposed && this.state.call !== undefined && this.state.call.id === shown && !this.entering) this.set(idleGroupCallState);
    }, groupResetDelayMs);
  }

  private cancelReset(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }

  private cancelGrace(memberKey: string): void {
    clearTimeout(this.graceTimers.get(memberKey));
    this.graceTimers.delete(memberKey);
  }

  private stopTimers(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
  }

  private change(change: GroupCallStateChange): void {
    this.set(this.state.copyWith(change));
  }

  /** After disposal nothing changes any more. */
  private set(next: GroupCallState): void {
    if (this.disposed) return;
    const previous = this.context.state;
    this.context.set(next);
    this.deps.ringing.onStateChange(previous, next);
  }
}
