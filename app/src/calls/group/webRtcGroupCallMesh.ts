// The group call's mesh over the browser's WebRTC engine: one peer link per member, every link
// sending the one local stream, the members' pictures in renderers and their sound played.
// Closing stops every track the mesh opened.
import { Broadcast } from '../media/broadcast.ts';
import { clearCallLog, logCall } from '../media/callLog.ts';
import { callMediaStateOf } from '../media/callMediaState.ts';
import { candidatePathType, decodeCandidate, encodeCandidate } from '../media/candidateJson.ts';
import type { IceServerEntry } from '../media/iceServers.ts';
import { startStatsLog } from '../media/linkStatsLog.ts';
import { MediaCapture, stopTracks, swapTrackIn } from '../media/mediaCapture.ts';
import type { MediaEngine, PeerLink, RemoteAudio } from '../media/mediaEngine.ts';
import type { RelayCredentialCache } from '../media/relayCredentialCache.ts';
import { releaseRenderer, VideoRenderer } from '../media/videoRenderer.ts';
import type { GroupCallMesh, MemberCandidate, MemberLinkState } from './groupCallMesh.ts';

/** Smaller than a one-to-one call's picture: up to three go out at once. */
export const groupCameraConstraints: MediaTrackConstraints = {
  facingMode: 'user',
  width: { ideal: 480 },
  height: { ideal: 360 },
  frameRate: { ideal: 20 },
};

export interface WebRtcGroupCallMeshOptions {
  readonly engine: MediaEngine;
  readonly relayCache: RelayCredentialCache;
  readonly baseIceServers: () => readonly IceServerEntry[];
}

/** One member's link and what it plays or logs. */
interface MemberLink {
  /**
   * The number is used only in the log, where it stands in for the member's key. The sounds and
   * the stats log are kept here so that closeLink can end them together with the link.
   */
  readonly link: PeerLink;
  readonly number: number;
  readonly sounds: RemoteAudio[];
  stopStatsLog: (() => void) | undefined;
}

/**
 * Asks to receive both kinds even when this device sends only sound, so a voice-only side can
 * still get a member's picture.
 */
const offerOptions = { offerToReceiveAudio: true, offerToReceiveVideo: true } as const;

/**
 * Call open first and wait for it: a link takes the ICE servers and the local tracks at its
 * creation, so one made earlier would have neither. After close the mesh is finished, as its flag
 * is never reset.
 */
export class WebRtcGroupCallMesh implements GroupCallMesh {
  readonly localCandidates = new Broadcast<MemberCandidate>();
  readonly linkStates = new Broadcast<MemberLinkState>();
  private readonly links = new Map<string, MemberLink>();
  /**
   * Kept apart from the links because a member has a renderer only once a video track with a
   * stream has arrived.
   */
  private readonly renderers = new Map<string, VideoRenderer>();
  private localStream: MediaStream | undefined;
  private local: VideoRenderer | undefined;
  private iceServers: readonly IceServerEntry[] = [];
  /**
   * Only ever counts up, so a member who leaves and comes back gets a new number and the log tells
   * the two links apart.
   */
  private linkCount = 0;
  private isClosed = false;
  private readonly media: MediaCapture;

  constructor(private readonly options: WebRtcGroupCallMeshOptions) {
    // The capture reads the flag through a function, so it sees a close that happens while a
    // device is still opening.
    this.media = new MediaCapture(options.engine, () => this.isClosed);
  }

  get localRenderer(): VideoRenderer | undefined {
    return this.local;
  }

  async open(video: boolean): Promise<void> {
    // The log covers one call at a time, so it is emptied before the first line of this one.
    clearCallLog();
    const cache = this.options.relayCache;
    // The relay's servers are added to the base ones, and waited for, since links made later are
    // configured from this list.
    this.iceServers = [...this.options.baseIceServers(), ...(await cache.servers())];
    logCall(`group call: servers ${this.iceServers.length} (call relay: ${cache.status})`);
    const stream = await this.media.microphoneAndCamera(video, groupCameraConstraints);
    this.localStream = stream;
    // Checks the stream and not the request: when the camera cannot be opened, the stream holds
    // sound alone and there is no own picture to show.
    if (stream.getVideoTracks().length > 0) {
      this.local = new VideoRenderer();
      this.local.setSource(stream);
    }
  }

  /** The member's link, made with the local stream's tracks when missing. */
  createLink(memberKey: string): PeerLink {
    // Offers, answers and direct calls all come through here, so a member keeps one link until
    // closeLink removes it.
    const existing = this.links.get(memberKey);
    if (existing) return existing.link;
    this.linkCount += 1;
    const number = this.linkCount;
    const member: MemberLink = {
      number,
      sounds: [],
      stopStatsLog: undefined,
      link: this.options.engine.createPeerLink(
        { iceServers: this.iceServers, sdpSemantics: 'unified-plan' },
        {
          candidate: (line, mediaId, lineIndex) => this.onLinkCandidate(memberKey, number, line, mediaId, lineIndex),
          connectionState: (state) => this.onLinkConnectionState(memberKey, number, state),
          iceConnectionState: () => undefined,
          iceGatheringState: () => undefined,
          track: (track, streams) => this.onLinkTrack(memberKey, track, streams),
        },
      ),
    };
    // Stored before the tracks are added, because onLinkTrack ignores events for a member that is
    // not in the map.
    this.links.set(memberKey, member);
    const stream = this.localStream;
    // The tracks have to be on the link before an offer or answer is created, or the description
    // would not announce them.
    for (const track of stream?.getTracks() ?? []) member.link.addTrack(track, stream as MediaStream);
    return member.link;
  }

  async createOffer(memberKey: string): Promise<string> {
    const link = this.createLink(memberKey);
    const sdp = await link.createOffer(offerOptions);
    // Setting the local description is what starts the search for candidates, so they may be
    // emitted before the caller has sent the returned text.
    await link.setLocalDescription({ type: 'offer', sdp });
    return sdp;
  }

  async answerOffer(memberKey: string, sdp: string): Promise<string> {
    const link = this.createLink(memberKey);
    // The offer has to be set first: an answer can only be created for a remote offer. A repeated
    // offer from the same member goes to the existing link.
    await link.setRemoteDescription({ type: 'offer', sdp });
    const answer = await link.createAnswer();
    await link.setLocalDescription({ type: 'answer', sdp: answer });
    return answer;
  }

  async applyAnswer(memberKey: string, sdp: string): Promise<void> {
    // Makes no link of its own: an answer for a member without one, for example after closeLink,
    // is dropped.
    await this.links.get(memberKey)?.link.setRemoteDescription({ type: 'answer', sdp });
  }

  async addRemoteCandidate(memberKey: string, candidateJson: string): Promise<void> {
    const candidate = decodeCandidate(candidateJson);
    // Malformed text ends here without an error or a log line, so one bad message does not disturb
    // the call.
    if (!candidate) return;
    logCall(`other side path: ${candidatePathType(candidate.line)}`);
    // A candidate is not stored for later: it reaches a link only if createLink has already run
    // for this member.
    await this.links.get(memberKey)?.link.addIceCandidate(candidate.line, candidate.mediaId, candidate.lineIndex);
  }

  async closeLink(memberKey: string): Promise<void> {
    const member = this.links.get(memberKey);
    // Taken out first, so a track event from here on finds no member and starts neither a sound
    // nor a renderer. For an unknown key the whole method has no effect.
    this.links.delete(memberKey);
    if (member) {
      member.stopStatsLog?.();
      // splice(0) empties the list while handing over its entries, so no sound is stopped twice.
      for (const sound of member.sounds.splice(0)) sound.stop();
      member.link.close();
    }
    releaseRenderer(this.renderers.get(memberKey));
    this.renderers.delete(memberKey);
  }

  async close(): Promise<void> {
    // Set before anything is torn down: the link callbacks check it, so events caused by the
    // closing itself are not reported as changes in the call.
    this.isClosed = true;
    // Goes over a copy of the keys, since closeLink deletes entries from the map.
    for (const memberKey of [...this.links.keys()]) await this.closeLink(memberKey);
    stopTracks(this.localStream);
    this.localStream = undefined;
    releaseRenderer(this.local);
    this.local = undefined;
    this.localCandidates.close();
    this.linkStates.close();
  }

  async setMuted(muted: boolean): Promise<void> {
    // Disabling a track keeps it on the links and sends silence, so no new offer is needed, and
    // one change reaches all members because they share the stream.
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    for (const track of this.localStream?.getVideoTracks() ?? []) track.enabled = on;
    // Changing enabled fires no browser event, so the own renderer has to be told.
    this.local?.notify();
  }

  /** Every link sends the next camera in place of the first video track. */
  async switchCamera(): Promise<void> {
    const track = this.localStream?.getVideoTracks()[0];
    // A call without a camera has no video track to replace, and nothing happens.
    if (!track) return;
    const replacement = await this.media.nextCamera(track, groupCameraConstraints);
    // Without another camera to offer, the current one keeps running.
    if (!replacement) return;
    // The old track is stopped only after the links have moved to the new one, so members are not
    // left with an ended track in between.
    for (const member of this.links.values()) await member.link.replaceTrack(track, replacement);
    // The shared stream must hold the new track too: later links, the camera switch and close all
    // work from that stream.
    swapTrackIn([this.localStream], track, replacement);
    track.stop();
    this.local?.notify();
  }

  rendererCopy(): Map<string, VideoRenderer> {
    // A new map, so later arrivals and departures do not change what the caller holds; the
    // renderers inside are the same objects.
    return new Map(this.renderers);
  }

  private onLinkConnectionState(memberKey: string, number: number, state: RTCPeerConnectionState): void {
    logCall(`link ${number}: ${state}`);
    if (this.isClosed) return;
    const member = this.links.get(memberKey);
    // A link can drop and reach "connected" again; the check keeps a second stats log from running
    // beside the first.
    if (state === 'connected' && member && !member.stopStatsLog) member.stopStatsLog = startStatsLog(member.link, `link ${number}: `, () => this.isClosed);
    this.linkStates.emit({ memberKey, state: callMediaStateOf(state) });
  }

  private onLinkCandidate(memberKey: string, number: number, line: string, mediaId: string | undefined, lineIndex: number | undefined): void {
    // An empty line marks the end of gathering and holds no path to send.
    if (line === '' || this.isClosed) return;
    logCall(`link ${number}: found path ${candidatePathType(line)}`);
    this.localCandidates.emit({ memberKey, candidateJson: encodeCandidate({ line, mediaId, lineIndex }) });
  }

  private onLinkTrack(memberKey: string, track: MediaStreamTrack, streams: readonly MediaStream[]): void {
    const member = this.links.get(memberKey);
    if (this.isClosed || !member) return;
    if (track.kind === 'audio') {
      // Sound needs no stream and no renderer. It is kept with the member so that closeLink can
      // stop it.
      member.sounds.push(this.options.engine.playRemoteAudio(track));
      return;
    }
    const stream = streams[0];
    if (track.kind !== 'video' || !stream) return;
    // One renderer per member: a later video track changes its source, so a screen holding the
    // renderer need not swap it.
    let renderer = this.renderers.get(memberKey);
    if (!renderer) {
      renderer = new VideoRenderer();
      this.renderers.set(memberKey, renderer);
    }
    renderer.setSource(stream);
    renderer.notify();
    // A constant for the listeners below, since TypeScript does not carry the check for undefined
    // on a let into a callback.
    const shown = renderer;
    // Frames may start after the track arrives and stop before the link closes; both events make
    // the renderer report again.
    track.addEventListener('unmute', () => shown.notify());
    track.addEventListener('ended', () => shown.notify());
  }
}
