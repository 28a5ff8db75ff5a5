// The one-to-one call as the screens see it, replaced as a whole on every change.
import type { CallRecord } from '../core_bridge/records.ts';
import type { VideoRenderer } from './media/videoRenderer.ts';

export interface CallStateFields {
  readonly call: CallRecord | undefined;
  readonly muted: boolean;
  readonly speakerOn: boolean;
  /** Seconds since the media link first connected. */
  readonly elapsedSeconds: number;
  /** "mic" after a microphone failure. */
  readonly error: string | undefined;
  readonly remoteRenderer: VideoRenderer | undefined;
  readonly localRenderer: VideoRenderer | undefined;
  readonly cameraOn: boolean;
  /** The peer asked to turn this call into video. */
  readonly peerAskedVideo: boolean;
  /** This side asked the peer to turn the call into video and waits. */
  readonly videoRequested: boolean;
}

/** A change: an absent field keeps its value; the two flags clear what they name. */
export type CallStateChange = Partial<CallStateFields> & { readonly clearError?: boolean; readonly clearRenderers?: boolean };

export class CallState implements CallStateFields {
  readonly call: CallRecord | undefined;
  readonly muted: boolean;
  readonly speakerOn: boolean;
  readonly elapsedSeconds: number;
  readonly error: string | undefined;
  readonly remoteRenderer: VideoRenderer | undefined;
  readonly localRenderer: VideoRenderer | undefined;
  readonly cameraOn: boolean;
  readonly peerAskedVideo: boolean;
  readonly videoRequested: boolean;

  constructor(fields: CallStateFields) {
    this.call = fields.call;
    this.muted = fields.muted;
    this.speakerOn = fields.speakerOn;
    this.elapsedSeconds = fields.elapsedSeconds;
    this.error = fields.error;
    this.remoteRenderer = fields.remoteRenderer;
    this.localRenderer = fields.localRenderer;
    this.cameraOn = fields.cameraOn;
    this.peerAskedVideo = fields.peerAskedVideo;
    this.videoRequested = fields.videoRequested;
    Object.freeze(this);
  }

  /** A call that has not ended. */
  get isActive(): boolean {
    return this.call !== undefined && this.call.status !== 'ended';
  }

  copyWith(change: CallStateChange): CallState {
    return new CallState({
      call: change.call ?? this.call,
      muted: change.muted ?? this.muted,
      speakerOn: change.speakerOn ?? this.speakerOn,
      elapsedSeconds: change.elapsedSeconds ?? this.elapsedSeconds,
      error: change.clearError ? undefined : (change.error ?? this.error),
      remoteRenderer: change.clearRenderers ? undefined : (change.remoteRenderer ?? this.remoteRenderer),
      localRenderer: change.clearRenderers ? undefined : (change.localRenderer ?? this.localRenderer),
      cameraOn: change.cameraOn ?? this.cameraOn,
      peerAskedVideo: change.peerAskedVideo ?? this.peerAskedVideo,
      videoRequested: change.videoRequested ?? this.videoRequested,
    });
  }
}

export const idleCallState = new CallState({
  call: undefined,
  muted: false,
  speakerOn: false,
  elapsedSeconds: 0,
  error: undefined,
  remoteRenderer: undefined,
  localRenderer: undefined,
  cameraOn: true,
  peerAskedVideo: false,
  videoRequested: false,
});
