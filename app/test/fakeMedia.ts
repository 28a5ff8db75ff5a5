// A WebRTC engine without a browser, for tests of the call's media side: tracks that know
// whether they were stopped, streams, and a peer link that records what it was asked and lets
// the test play the engine's events.
import type { MediaEngine, PeerLink, PeerLinkConfig, PeerLinkEvents, SessionDescription, StatsEntry } from '../src/calls/media/mediaEngine.ts';

export class FakeTrack {
  enabled = true;
  readyState: MediaStreamTrackState = 'live';
  private static next = 0;
  readonly id = `track-${FakeTrack.next++}`;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId = `${kind}-device-0`,
  ) {}

  stop(): void {
    this.readyState = 'ended';
  }

  getSettings(): MediaTrackSettings {
    return { deviceId: this.deviceId };
  }

  addEventListener(): void {}
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}

  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }

  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }

  addTrack(track: FakeTrack): void {
    this.tracks.push(track);
  }

  removeTrack(track: FakeTrack): void {
    this.tracks.splice(this.tracks.indexOf(track), 1);
  }
}

export const asStream = (stream: FakeStream) => stream as unknown as MediaStream;
export const asTrack = (track: FakeTrack) => track as unknown as MediaStreamTrack;

export class FakeLink implements PeerLink {
  readonly sent: FakeTrack[] = [];
  readonly remoteDescriptions: SessionDescription[] = [];
  readonly candidatesAdded: string[] = [];
  refuseRemote: Error | undefined;
  stats: StatsEntry[] = [];
  closed = false;

  constructor(
    readonly config: PeerLinkConfig,
    readonly events: PeerLinkEvents,
  ) {}

  addTrack(track: MediaStreamTrack): void {
    this.sent.push(track as unknown as FakeTrack);
  }

  async replaceTrack(old: MediaStreamTrack, replacement: MediaStreamTrack): Promise<void> {
    this.sent[this.sent.indexOf(old as unknown as FakeTrack)] = replacement as unknown as FakeTrack;
  }

  async createOffer(): Promise<string> {
    return 'v=0\r\noffer';
  }

  async createAnswer(): Promise<string> {
    return 'v=0\r\nanswer';
  }

  async setLocalDescription(): Promise<void> {}

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    if (this.refuseRemote) throw this.refuseRemote;
    this.remoteDescriptions.push(description);
  }

  async addIceCandidate(line: string): Promise<void> {
    this.candidatesAdded.push(line);
  }

  async getStats(): Promise<readonly StatsEntry[]> {
    return this.stats;
  }

  close(): void {
    this.closed = true;
  }
}

type Capture = (constraints: MediaStreamConstraints) => Promise<FakeStream>;

/** Opens a fresh microphone and camera for every request, as a browser with both would. */
export const bothDevices: Capture = async (constraints) => {
  const tracks: FakeTrack[] = [];
  if (constraints.audio) tracks.push(new FakeTrack('audio'));
  if (constraints.video) tracks.push(new FakeTrack('video', typeof constraints.video === 'object' && constraints.video.deviceId ? 'video-device-1' : 'video-device-0'));
  return new FakeStream(tracks);
};

export class FakeMediaEngine implements MediaEngine {
  readonly links: FakeLink[] = [];
  /** Every track a request opened, whether or not the call still holds it. */
  readonly opened: FakeTrack[] = [];
  readonly playing: FakeTrack[] = [];
  cameras: readonly string[] = ['video-device-0'];

  constructor(public capture: Capture = bothDevices) {}

  get link(): FakeLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('no link was made');
    return link;
  }

  createPeerLink(config: PeerLinkConfig, events: PeerLinkEvents): PeerLink {
    const link = new FakeLink(config, events);
    this.links.push(link);
    return link;
  }

  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    const stream = await this.capture(constraints);
    this.opened.push(...stream.tracks);
    return asStream(stream);
  }

  async cameraIds(): Promise<readonly string[]> {
    return this.cameras;
  }

  playRemoteAudio(track: MediaStreamTrack) {
    const fake = track as unknown as FakeTrack;
    this.playing.push(fake);
    return { stop: () => void this.playing.splice(this.playing.indexOf(fake), 1) };
  }
}
