// The group call as the screens see it, replaced as a whole on every change.
import type { GroupCallRecord } from '../../core_bridge/records.ts';
import type { CallMediaState } from '../media/callMediaState.ts';
import type { VideoRenderer } from '../media/videoRenderer.ts';

export type MemberMap<T> = ReadonlyMap<string, T>;

export interface GroupCallStateFields {
  readonly call: GroupCallRecord | undefined;
  readonly muted: boolean;
  readonly speakerOn: boolean;
  readonly cameraOn: boolean;
  /** Seconds since the first member link connected. */
  readonly elapsedSeconds: number;
  /** "mic" after a microphone or media failure. */
  readonly error: string | undefined;
  /** The last state each member's link reported. */
  readonly linkStates: MemberMap<CallMediaState>;
  readonly localRenderer: VideoRenderer | undefined;
  readonly remoteRenderers: MemberMap<VideoRenderer>;
}

/** A change: an absent field keeps its value; `clearError` clears the error whatever else is given. */
export type GroupCallStateChange = Partial<GroupCallStateFields> & { readonly clearError?: boolean };

const noMembers: MemberMap<never> = new Map<string, never>();

export class GroupCallState implements GroupCallStateFields {
  readonly call: GroupCallRecord | undefined;
  readonly muted: boolean;
  readonly speakerOn: boolean;
  readonly cameraOn: boolean;
  readonly elapsedSeconds: number;
  readonly error: string | undefined;
  readonly linkStates: MemberMap<CallMediaState>;
  readonly localRenderer: VideoRenderer | undefined;
  readonly remoteRenderers: MemberMap<VideoRenderer>;

  constructor(fields: GroupCallStateFields) {
    this.call = fields.call;
    this.muted = fields.muted;
    this.speakerOn = fields.speakerOn;
    this.cameraOn = fields.cameraOn;
    this.elapsedSeconds = fields.elapsedSeconds;
    this.error = fields.error;
    this.linkStates = fields.linkStates;
    this.localRenderer = fields.localRenderer;
    this.remoteRenderers = fields.remoteRenderers;
    Object.freeze(this);
  }

  /** Joined here and not over. */
  get isActive(): boolean {
    return this.call !== undefined && this.call.joined && this.call.status !== 'ended';
  }

  /** Ringing here: not joined and not over. */
  get isRinging(): boolean {
    return this.call !== undefined && !this.call.joined && this.call.status !== 'ended';
  }

  copyWith(change: GroupCallStateChange): GroupCallState {
    return new GroupCallState({
      call: change.call ?? this.call,
      muted: change.muted ?? this.muted,
      speakerOn: change.speakerOn ?? this.speakerOn,
      cameraOn: change.cameraOn ?? this.cameraOn,
      elapsedSeconds: change.elapsedSeconds ?? this.elapsedSeconds,
      error: change.clearError ? undefined : (change.error ?? this.error),
      linkStates: change.linkStates ?? this.linkStates,
      localRenderer: change.localRenderer ?? this.localRenderer,
      remoteRenderers: change.remoteRenderers ?? this.remoteRenderers,
    });
  }
}

export const idleGroupCallState = new GroupCallState({
  call: undefined,
  muted: false,
  speakerOn: false,
  cameraOn: true,
  elapsedSeconds: 0,
  error: undefined,
  linkStates: noMembers,
  localRenderer: undefined,
  remoteRenderers: noMembers,
});

/** A state holding only this call, every other field idle. */
export const onlyCall = (call: GroupCallRecord | undefined): GroupCallState => (call ? idleGroupCallState.copyWith({ call }) : idleGroupCallState);
