// The media side of one call as the controller sees it. A connection is made fresh for every
// call, opened once by the offer or the answer, and closed once.
import type { ReadableBroadcast } from './broadcast.ts';
import type { CallMediaState } from './callMediaState.ts';
import type { VideoRenderer } from './videoRenderer.ts';

export interface CallConnection {
  /** Local candidates as candidate JSON, in the order they are found. */
  readonly candidates: ReadableBroadcast<string>;
  readonly mediaStates: ReadableBroadcast<CallMediaState>;
  readonly remoteRenderer: VideoRenderer | undefined;
  readonly localRenderer: VideoRenderer | undefined;
  createOffer(video: boolean): Promise<string>;
  answerOffer(offer: string, video: boolean): Promise<string>;
  applyAnswer(sdp: string): Promise<void>;
  addRemoteCandidate(candidateJson: string): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A connection that can add and drop a camera during the call. */
export interface VideoCallConnection extends CallConnection {
  readonly supportsVideo: true;
  readonly closed: boolean;
  createVideoOffer(): Promise<string>;
  answerVideoOffer(offer: string): Promise<string>;
  removeCamera(): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
}

export function isVideoConnection(connection: CallConnection | undefined): connection is VideoCallConnection {
  return connection !== undefined && 'supportsVideo' in connection && connection.supportsVideo === true;
}

/** The browser refused the peer's session description; the call cannot go on. */
export class RemoteDescriptionRejected extends Error {
  override readonly name = 'RemoteDescriptionRejected';

  constructor(readonly reason: string) {
    super(`The other side's call description was refused (${reason})`);
  }
}

export type CallConnectionFactory = () => CallConnection;
