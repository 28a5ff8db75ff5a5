// The media side of a group call as the controller drives it: one link per other member, all
// fed by one local stream. It knows nothing of the protocol; it makes offers, answers and
// candidates when asked, and reports each link's candidates and states with the member's key.
import type { ReadableBroadcast } from '../media/broadcast.ts';
import type { CallMediaState } from '../media/callMediaState.ts';
import type { VideoRenderer } from '../media/videoRenderer.ts';

export interface MemberCandidate {
  readonly memberKey: string;
  readonly candidateJson: string;
}

export interface MemberLinkState {
  readonly memberKey: string;
  readonly state: CallMediaState;
}

export interface GroupCallMesh {
  readonly localCandidates: ReadableBroadcast<MemberCandidate>;
  readonly linkStates: ReadableBroadcast<MemberLinkState>;
  /** The own camera; none without a video track. */
  readonly localRenderer: VideoRenderer | undefined;
  /** Opens the own media; fails only when not even the microphone opens. */
  open(video: boolean): Promise<void>;
  createOffer(memberKey: string): Promise<string>;
  answerOffer(memberKey: string, sdp: string): Promise<string>;
  applyAnswer(memberKey: string, sdp: string): Promise<void>;
  addRemoteCandidate(memberKey: string, candidateJson: string): Promise<void>;
  closeLink(memberKey: string): Promise<void>;
  /** Closes every link and stops the own media; the mesh is not used again. */
  close(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** A copy of the members' renderers. */
  rendererCopy(): Map<string, VideoRenderer>;
}

export type GroupCallMeshFactory = () => GroupCallMesh;
