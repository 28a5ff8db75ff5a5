// The core's group-call steps and a mesh without a browser, for tests of the group call
// controller: each records what it was asked, and the test plays the members' events.
import type { GroupCallSteps } from '../src/calls/group/groupCallController.ts';
import type { GroupCallMesh, MemberCandidate, MemberLinkState } from '../src/calls/group/groupCallMesh.ts';
import { Broadcast } from '../src/calls/media/broadcast.ts';
import { VideoRenderer } from '../src/calls/media/videoRenderer.ts';
import { GroupCallEvent, GroupCallRecord, GroupCallUpdate, OutgoingSignal } from '../src/core_bridge/records.ts';
import { groupCallRecord } from './callFixtures.ts';

/**
 * Lets a test follow a group call through two `steps` lists, one for the core and one for the
 * mesh. The core fake holds a single current call record: starting, joining, leaving, dropping a
 * member and a scripted envelope replace it, and later steps build on the result. The mesh fake
 * tracks links and renderers by member key and offers two broadcasts for the test to feed. Step
 * texts shorten a member key to its first character, so members in one test need keys that differ
 * there.
 */
export const memberA = '1'.repeat(64);
export const memberB = '2'.repeat(64);
export const memberC = '3'.repeat(64);

export const signal = (recipientKey: string, payload: string) => new OutgoingSignal({ recipientKey, payload });

export class FakeGroupCallCore implements GroupCallSteps {
  readonly steps: string[] = [];
  /** The members the next join finds present. */
  present: readonly string[] = [];
  /**
   * Handed out with the update of `startCall`; the other steps make their own signals from the
   * member list.
   */
  startSignals: readonly OutgoingSignal[] = [];
  /**
   * Any truthy value is thrown by `joinCall`, and keeps being thrown until the test clears it.
   */
  joinFailure: unknown;
  ended: readonly GroupCallRecord[] = [];
  stale: GroupCallRecord | undefined;
  private nextEvent: GroupCallEvent | undefined;
  private current: GroupCallRecord = groupCallRecord();

  get call(): GroupCallRecord {
    return this.current;
  }

  /**
   * Makes the record current before answering, so the next step starts from it. The signals are
   * copied, so an update does not share its array with `startSignals`.
   */
  private update(record: GroupCallRecord, signals: readonly OutgoingSignal[] = []): GroupCallUpdate {
    this.current = record;
    return new GroupCallUpdate({ call: record, signals: [...signals] });
  }

  async startCall(groupId: string, media: string): Promise<GroupCallUpdate> {
    this.steps.push(`start ${media}`);
    return this.update(groupCallRecord({ groupId, media }), this.startSignals);
  }

  async joinCall(callId: string): Promise<GroupCallUpdate> {
    this.steps.push('join');
    // Thrown after the step is recorded but before the record changes, so a failed join shows in
    // `steps` while the call stays as it was.
    if (this.joinFailure) throw this.joinFailure;
    // The overrides must follow the spread to win over the current values. With `present` holding
    // memberA and memberB, the record lists both and the update carries two join signals, one to
    // each.
    return this.update(groupCallRecord({ ...this.current, id: callId, status: 'joined', joined: true, members: [...this.present] }), this.present.map((key) => signal(key, 'join')));
  }

  async leaveCall(callId: string): Promise<GroupCallUpdate> {
    this.steps.push(`leave ${callId === this.current.id ? 'current' : callId}`);
    // Read before `update` replaces the record. A joined call with two members ends as `left` with
    // two leave signals; one never joined ends as `declined` with none.
    const wasIn = this.current.joined;
    const left = groupCallRecord({ ...this.current, status: 'ended', joined: false, text10: wasIn ? 'left' : 'declined' });
    return this.update(left, wasIn ? this.current.members.map((key) => signal(key, 'leave')) : []);
  }

  async sendLinkSignal(_callId: string, memberKey: string, kind: string, payload: string): Promise<GroupCallUpdate> {
    // An offer to memberA with payload `x` is recorded as `offer 1 x`, while the signal goes to
    // the full key and carries `offer:x`. The call record stays unchanged.
    this.steps.push(`${kind} ${memberKey.slice(0, 1)} ${payload}`);
    return this.update(this.current, [signal(memberKey, `${kind}:${payload}`)]);
  }

  async dropMember(_callId: string, memberKey: string): Promise<GroupCallRecord> {
    this.steps.push(`drop ${memberKey.slice(0, 1)}`);
    // Builds a new record, so one handed out earlier keeps its members. A key that is not in the
    // list changes nothing there, yet the step is still recorded.
    this.current = groupCallRecord({ ...this.current, members: this.current.members.filter((key) => key !== memberKey) });
    return this.current;
  }

  async handleEnvelope(): Promise<GroupCallEvent> {
    const event = this.nextEvent ?? new GroupCallEvent({ kind: 'ignored', call: undefined, memberKey: '', sdp: '', candidate: '', signals: [] });
    // A scripted event serves one envelope only; the next is `ignored` unless `willAnswer` is
    // called again.
    this.nextEvent = undefined;
    // An event without a call leaves the current record alone.
    if (event.call) this.current = event.call;
    return event;
  }

  async joinedCall(): Promise<GroupCallRecord | undefined> {
    // The stale call becomes current, so a following `leaveCall` with its id is recorded as `leave
    // current` and ends that record.
    if (this.stale) this.current = this.stale;
    return this.stale;
  }

  async endedCalls(): Promise<readonly GroupCallRecord[]> {
    return this.ended;
  }

  /** What the next inbound envelope means. */
  willAnswer(kind: string, call: GroupCallRecord | undefined, fields: { memberKey?: string; sdp?: string; candidate?: string; signals?: OutgoingSignal[] } = {}): void {
    this.nextEvent = new GroupCallEvent({ kind, call, memberKey: fields.memberKey ?? '', sdp: fields.sdp ?? '', candidate: fields.candidate ?? '', signals: fields.signals ?? [] });
  }
}

/** Records the controller's requests per member; the test plays candidates and link states. */
export class FakeGroupCallMesh implements GroupCallMesh {
  readonly localCandidates = new Broadcast<MemberCandidate>();
  readonly linkStates = new Broadcast<MemberLinkState>();
  localRenderer: VideoRenderer | undefined;
  readonly steps: string[] = [];
  readonly links = new Set<string>();
  readonly remoteCandidates: string[] = [];
  /**
   * Filled by the test; the fake itself only removes entries, in `closeLink`.
   */
  readonly renderers = new Map<string, VideoRenderer>();
  opened = false;
  closed = false;
  openFailure: unknown;
  /** Makes the named step fail. */
  readonly failing = new Set<string>();

  /**
   * Records before it fails, so a failed attempt is visible too. The name must match the whole
   * step text: `offer 1` fails offers to memberA, but an answer's name also includes its sdp.
   */
  private step(name: string): void {
    this.steps.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async open(video: boolean): Promise<void> {
    // Thrown before `opened` is set, so a failed open leaves no renderer behind.
    if (this.openFailure) throw this.openFailure;
    this.opened = true;
    if (video) this.localRenderer = new VideoRenderer();
  }

  async createOffer(memberKey: string): Promise<string> {
    // The link is added before the step can fail, so a failed offer still leaves one for the
    // controller to close.
    this.links.add(memberKey);
    this.step(`offer ${memberKey.slice(0, 1)}`);
    return 'v=0\r\noffer';
  }

  async answerOffer(memberKey: string, sdp: string): Promise<string> {
    this.links.add(memberKey);
    this.step(`answer ${memberKey.slice(0, 1)} ${sdp}`);
    return 'v=0\r\nanswer';
  }

  async applyAnswer(memberKey: string, sdp: string): Promise<void> {
    this.step(`apply ${memberKey.slice(0, 1)} ${sdp}`);
  }

  async addRemoteCandidate(memberKey: string, candidateJson: string): Promise<void> {
    // Kept apart from `steps`, so candidates do not disturb an expected order of steps.
    this.remoteCandidates.push(`${memberKey.slice(0, 1)} ${candidateJson}`);
  }

  async closeLink(memberKey: string): Promise<void> {
    this.links.delete(memberKey);
    this.renderers.delete(memberKey);
    // Pushed directly rather than through `step`, so `failing` has no effect on closing a link.
    this.steps.push(`close ${memberKey.slice(0, 1)}`);
  }

  async close(): Promise<void> {
    // Closing the whole mesh shows in this flag, not in `steps`.
    this.closed = true;
    this.links.clear();
    this.localCandidates.close();
    this.linkStates.close();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.steps.push(muted ? 'mute' : 'unmute');
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    this.steps.push(on ? 'camera on' : 'camera off');
  }

  async switchCamera(): Promise<void> {
    this.steps.push('switch camera');
  }

  rendererCopy(): Map<string, VideoRenderer> {
    // A new map over the same renderers: changing the copy leaves the mesh's own map intact.
    return new Map(this.renderers);
  }
}
