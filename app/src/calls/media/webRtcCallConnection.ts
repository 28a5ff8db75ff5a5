// One call's media over the browser's WebRTC engine: the peer link, the own microphone and
// camera, the renderers, candidates out as candidate JSON, link states out as `CallMediaState`,
// and what happens on the way into the call log. Closing stops every track this call opened.
import { StateError } from '../../app/stateError.ts';
import { Broadcast } from './broadcast.ts';
import type { VideoCallConnection } from './callConnection.ts';
import { RemoteDescriptionRejected } from './callConnection.ts';
import { clearCallLog, logCall } from './callLog.ts';
import { callMediaStateOf, type CallMediaState } from './callMediaState.ts';
import { candidatePathType, decodeCandidate, encodeCandidate } from './candidateJson.ts';
import type { IceServerEntry } from './iceServers.ts';
import { startStatsLog } from './linkStatsLog.ts';
import { MediaCapture, stopTracks, swapTrackIn } from './mediaCapture.ts';
import type { MediaEngine, PeerLink, RemoteAudio, SessionDescription } from './mediaEngine.ts';
import type { RelayCredentialCache } from './relayCredentialCache.ts';
import { releaseRenderer, VideoRenderer } from './videoRenderer.ts';

/**
 * All sizes and rates are "ideal", which makes them preferences: a camera that cannot meet them is
 * still accepted.
 */
const cameraConstraints: MediaTrackConstraints = {
  facingMode: 'user',
  width: { ideal: 640 },
  height: { ideal: 480 },
  frameRate: { ideal: 24 },
};

export interface WebRtcCallConnectionOptions {
  readonly engine: MediaEngine;
  readonly relayCache: RelayCredentialCache;
  /**
   * A function, so the list is read when a call opens and not when the connection is built.
   */
  readonly baseIceServers: () => readonly IceServerEntry[];
}

/**
 * Goes from opening, by createOffer or answerOffer, to close, and not back: the closed flag is
 * never reset and both broadcasts are closed, so another call needs another connection.
 */
export class WebRtcCallConnection implements VideoCallConnection {
  readonly supportsVideo = true;
  readonly candidates = new Broadcast<string>();
  readonly mediaStates = new Broadcast<CallMediaState>();
  private link: PeerLink | undefined;
  /**
   * Microphone plus the camera of a call opened with video; addCamera puts its tracks in here as
   * well.
   */
  private localStream: MediaStream | undefined;
  /**
   * Set only by addCamera, so it stays undefined for a camera opened together with the microphone.
   */
  private cameraStream: MediaStream | undefined;
  private remote: VideoRenderer | undefined;
  private local: VideoRenderer | undefined;
  private readonly remoteAudio: RemoteAudio[] = [];
  private stopStatsLog: (() => void) | undefined;
  private isClosed = false;
  private readonly media: MediaCapture;

  constructor(private readonly options: WebRtcCallConnectionOptions) {
    // Passed as a function so that a capture which finishes late sees the flag as it is then.
    this.media = new MediaCapture(options.engine, () => this.isClosed);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get remoteRenderer(): VideoRenderer | undefined {
    return this.remote;
  }

  get localRenderer(): VideoRenderer | undefined {
    return this.local;
  }

  async createOffer(video: boolean): Promise<string> {
    const link = await this.open(video);
    return this.describeLocally(link, 'offer', await link.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: video }));
  }

  async answerOffer(offer: string, video: boolean): Promise<string> {
    const link = await this.open(video);
    // The offer has to be in place first, since WebRTC can only create an answer to a remote offer
    // already set.
    await this.applyRemote(link, { type: 'offer', sdp: offer });
    return this.describeLocally(link, 'answer', await link.createAnswer());
  }

  async applyAnswer(sdp: string): Promise<void> {
    // Without a link, before opening or after closing, the answer is dropped silently.
    if (this.link) await this.applyRemote(this.link, { type: 'answer', sdp });
  }

  async addRemoteCandidate(candidateJson: string): Promise<void> {
    const candidate = decodeCandidate(candidateJson);
    if (!candidate) return;
    logCall(`other side path: ${candidatePathType(candidate.line)}`);
    await this.link?.addIceCandidate(candidate.line, candidate.mediaId, candidate.lineIndex);
  }

  async createVideoOffer(): Promise<string> {
    const link = this.requireLink();
    // An offer of video needs the own camera, so a failure rejects here, before a new offer is
    // made. answerVideoOffer ignores the same result.
    if (!(await this.addCamera())) throw new StateError('camera');
    return this.describeLocally(link, 'offer', await link.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true }));
  }

  /** Answered with or without the own camera: the peer's picture comes either way. */
  async answerVideoOffer(offer: string): Promise<string> {
    const link = this.requireLink();
    // Comes before the offer is applied for two reasons: the camera's track is then on the link
    // when the answer is created, and the remote renderer exists when the peer's track arrives,
    // which onRemoteTrack would otherwise drop.
    await this.addCamera();
    await this.applyRemote(link, { type: 'offer', sdp: offer });
    return this.describeLocally(link, 'answer', await link.createAnswer());
  }

  /** True when the camera now sends; a camera that cannot be opened is logged and gives false. */
  async addCamera(): Promise<boolean> {
    const link = this.link;
    if (!link) return false;
    // Made before the camera is tried, so a camera that fails still leaves a place for the peer's
    // picture.
    this.remote ??= new VideoRenderer();
    try {
      const camera = await this.media.capture({ audio: false, video: cameraConstraints });
      for (const track of camera.getTracks()) {
        link.addTrack(track, camera);
        // The track now sits in two streams, which is why videoTracks removes duplicates.
        this.localStream?.addTrack(track);
      }
      this.cameraStream = camera;
      this.local ??= new VideoRenderer();
      this.local.setSource(camera);
      return true;
    } catch {
      logCall('camera unavailable');
      return false;
    }
  }

  /** The stopped tracks stay on the link; the peer's picture goes on. */
  async removeCamera(): Promise<void> {
    stopTracks(this.cameraStream);
    this.cameraStream = undefined;
    // The renderer is emptied but kept, and a later addCamera fills the same one again.
    this.local?.setSource(undefined);
  }

  async setMuted(muted: boolean): Promise<void> {
    // A disabled audio track sends silence, so muting needs neither a new offer nor a new capture.
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    for (const track of this.videoTracks()) track.enabled = on;
    // Changing "enabled" fires no event and leaves the source the same, so the view has to be told
    // by hand.
    this.local?.notify();
  }

  /** The next camera the browser lists takes the place of the first video track; with one camera, nothing. */
  async switchCamera(): Promise<void> {
    const link = this.link;
    const track = this.videoTracks()[0];
    if (!link || !track) return;
    const replacement = await this.media.nextCamera(track, cameraConstraints);
    if (!replacement) return;
    // The old track is stopped only after the link has taken the new one, so if the replacement
    // fails the old camera is still running.
    await link.replaceTrack(track, replacement);
    // Muting, switching and closing find their tracks through these streams, so both must hold the
    // new track in place of the old.
    swapTrackIn([this.localStream, this.cameraStream], track, replacement);
    track.stop();
    this.local?.notify();
  }

  async close(): Promise<void> {
    // Set first, because pending captures, link events and the stats log all check this flag.
    this.isClosed = true;
    this.stopStatsLog?.();
    stopTracks(this.localStream);
    stopTracks(this.cameraStream);
    // Taking the handles out while stopping them leaves the list empty, so a second close stops
    // none twice.
    for (const audio of this.remoteAudio.splice(0)) audio.stop();
    this.cameraStream = undefined;
    this.link?.close();
    this.link = undefined;
    this.localStream = undefined;
    // The fields below are cleared at once, while the renderer objects live on for the delay in
    // releaseRenderer.
    releaseRenderer(this.remote);
    releaseRenderer(this.local);
    this.remote = undefined;
    this.local = undefined;
    this.candidates.close();
    this.mediaStates.close();
  }

  private async open(video: boolean): Promise<PeerLink> {
    clearCallLog();
    const cache = this.options.relayCache;
    // Awaited before the log line reads the cache's status, so the status belongs to this request.
    // With 1 base server and no relay server the line begins "servers: 1".
    const servers = [...this.options.baseIceServers(), ...(await cache.servers())];
    logCall(`servers: ${servers.length} (call relay: ${cache.status})`);
    const link = this.options.engine.createPeerLink(
      { iceServers: servers, sdpSemantics: 'unified-plan' },
      {
        candidate: (line, mediaId, lineIndex) => this.onLocalCandidate(line, mediaId, lineIndex),
        connectionState: (state) => this.onConnectionState(state),
        iceConnectionState: (state) => logCall(`ice: ${state}`),
        iceGatheringState: (state) => logCall(`gathering: ${state}`),
        track: (track, streams) => this.onRemoteTrack(track, streams),
      },
    );
    // Kept before the microphone is awaited, so a close while the user is still being asked for
    // permission can close this link.
    this.link = link;
    if (video) this.remote = new VideoRenderer();
    const stream = await this.media.microphoneAndCamera(video, cameraConstraints);
    this.localStream = stream;
    for (const track of stream.getTracks()) link.addTrack(track, stream);
    // Checks the tracks and not the "video" argument, because a camera that failed leaves a stream
    // with sound alone.
    if (stream.getVideoTracks().length > 0) {
      this.local = new VideoRenderer();
      this.local.setSource(stream);
    }
    return link;
  }

  private requireLink(): PeerLink {
    if (!this.link) throw new StateError('no call');
    return this.link;
  }

  private async describeLocally(link: PeerLink, type: SessionDescription['type'], sdp: string): Promise<string> {
    // Setting the description lets the browser start gathering candidates. They go out separately
    // through the broadcast, so the text is returned as it was created.
    await link.setLocalDescription({ type, sdp });
    return sdp;
  }

  private async applyRemote(link: PeerLink, description: SessionDescription): Promise<void> {
    try {
      await link.setRemoteDescription(description);
    } catch (error) {
      // Only the name goes into the log and the new error; the browser's message can quote parts
      // of the description.
      const reason = error instanceof Error ? error.name : 'Error';
      logCall(`their ${description.type} was refused: ${reason}`);
      throw new RemoteDescriptionRejected(reason);
    }
  }

  private videoTracks(): MediaStreamTrack[] {
    const tracks = [...(this.localStream?.getVideoTracks() ?? []), ...(this.cameraStream?.getVideoTracks() ?? [])];
    // A camera added later is in both streams, so two entries become one; the first stays first,
    // and that is the one switchCamera replaces.
    return [...new Set(tracks)];
  }

  private onLocalCandidate(line: string, mediaId: string | undefined, lineIndex: number | undefined): void {
    if (line === '' || this.isClosed) return;
    logCall(`found path: ${candidatePathType(line)}`);
    this.candidates.emit(encodeCandidate({ line, mediaId, lineIndex }));
  }

  private onConnectionState(state: RTCPeerConnectionState): void {
    // Logged before the closed check, so a late state still shows in the log but is not emitted.
    logCall(`connection: ${state}`);
    if (this.isClosed) return;
    if (state === 'connected') this.startStatsLog();
    this.mediaStates.emit(callMediaStateOf(state));
  }

  private onRemoteTrack(track: MediaStreamTrack, streams: readonly MediaStream[]): void {
    if (this.isClosed) return;
    if (track.kind === 'audio') {
      this.remoteAudio.push(this.options.engine.playRemoteAudio(track));
      return;
    }
    const stream = streams[0];
    // A call without a remote renderer, such as a voice call before its upgrade, ignores the
    // picture.
    if (track.kind !== 'video' || !stream || !this.remote) return;
    logCall('got their picture');
    this.remote.setSource(stream);
    // setSource does nothing when the stream is the one already shown, so this call reports a
    // track that joined the same stream.
    this.remote.notify();
    // Looks the renderer up when the event fires, so after closing it finds none and does nothing.
    track.addEventListener('unmute', () => this.remote?.notify());
    track.addEventListener('ended', () => this.remote?.notify());
  }

  private startStatsLog(): void {
    // A link can reach "connected" again after a drop; the stop function kept from the first time
    // prevents a second log beside it.
    if (this.stopStatsLog || !this.link) return;
    this.stopStatsLog = startStatsLog(this.link, '', () => this.isClosed);
  }
}
