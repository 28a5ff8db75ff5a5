// The parts of the browser's WebRTC engine a call uses, narrowed so that a call can be driven
// without a browser. `browserMediaEngine` is the real one.
import type { IceServerEntry } from './iceServers.ts';

export interface PeerLinkConfig {
  readonly iceServers: readonly IceServerEntry[];
  readonly sdpSemantics: 'unified-plan';
}

export interface PeerLinkEvents {
  candidate(line: string, mediaId: string | undefined, lineIndex: number | undefined): void;
  connectionState(state: RTCPeerConnectionState): void;
  iceConnectionState(state: RTCIceConnectionState): void;
  iceGatheringState(state: RTCIceGatheringState): void;
  track(track: MediaStreamTrack, streams: readonly MediaStream[]): void;
}

export interface SessionDescription {
  readonly type: 'offer' | 'answer';
  readonly sdp: string;
}

export type StatsEntry = Readonly<Record<string, unknown>>;

export interface PeerLink {
  addTrack(track: MediaStreamTrack, stream: MediaStream): void;
  /** Sends the new track where the old one went. */
  replaceTrack(old: MediaStreamTrack, replacement: MediaStreamTrack): Promise<void>;
  createOffer(options: { readonly offerToReceiveAudio: boolean; readonly offerToReceiveVideo: boolean }): Promise<string>;
  createAnswer(): Promise<string>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(line: string, mediaId: string | undefined, lineIndex: number | undefined): Promise<void>;
  getStats(): Promise<readonly StatsEntry[]>;
  close(): void;
}

/** The peer's sound, played until stopped. */
export interface RemoteAudio {
  stop(): void;
}

export interface MediaEngine {
  createPeerLink(config: PeerLinkConfig, events: PeerLinkEvents): PeerLink;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The device ids of the cameras, in the order the browser lists them. */
  cameraIds(): Promise<readonly string[]>;
  playRemoteAudio(track: MediaStreamTrack): RemoteAudio;
}
