// The browser's WebRTC engine behind the narrow `MediaEngine`: `RTCPeerConnection`,
// `getUserMedia`, and hidden audio elements that play the peer's sound.
import type { MediaEngine, PeerLink, PeerLinkConfig, PeerLinkEvents, RemoteAudio, StatsEntry } from './mediaEngine.ts';

/**
 * `setSinkId` is optional here because not every browser has it; `applySink` checks before it
 * calls.
 */
type SinkElement = HTMLAudioElement & { setSinkId?: (sinkId: string) => Promise<void> };

/**
 * The elements sounding now, so that a change of output reaches them too. `playRemoteAudio` adds
 * an element and its `stop` takes it out.
 */
const playing = new Set<SinkElement>();
/** "" is the browser's default output. */
let sinkId = '';

/**
 * Reads the shared `sinkId` at the time of the call. A refused output is ignored, so a failed
 * switch does not end the call or surface as an unhandled rejection.
 */
function applySink(element: SinkElement): void {
  if (typeof element.setSinkId === 'function') void element.setSinkId(sinkId).catch(() => undefined);
}

/**
 * Routes call audio to the loudspeaker (the default output) or back to the earpiece: the output
 * the browser lists as for communications, where it has one. Without `setSinkId` nothing changes.
 */
export async function setSpeakerphone(on: boolean): Promise<void> {
  let chosen = '';
  if (!on && navigator.mediaDevices?.enumerateDevices) {
    // A failed listing counts as an empty one, which leaves the default output chosen.
    const outputs = (await navigator.mediaDevices.enumerateDevices().catch(() => [])).filter((device) => device.kind === 'audiooutput');
    chosen = outputs.find((device) => device.deviceId === 'communications')?.deviceId ?? '';
  }
  // Stored before the loop because `applySink` reads it, and kept afterwards so that elements
  // created later start with the same choice.
  sinkId = chosen;
  for (const element of playing) applySink(element);
}

/**
 * Wraps one connection as a `PeerLink`, turning the DOM's objects into plain strings and arrays on
 * the way out and missing values into null on the way in.
 */
function peerLinkOver(connection: RTCPeerConnection): PeerLink {
  // A sender is found by the track it carries now. After a swap it carries the replacement, so the
  // next swap must name that one as the old track.
  const senderOf = (track: MediaStreamTrack) => connection.getSenders().find((sender) => sender.track === track);
  return {
    addTrack: (track, stream) => void connection.addTrack(track, stream),
    replaceTrack: async (old, replacement) => {
      // With no sender for the old track this resolves without doing anything.
      await senderOf(old)?.replaceTrack(replacement);
    },
    createOffer: async (options) => (await connection.createOffer(options)).sdp ?? '',
    createAnswer: async () => (await connection.createAnswer()).sdp ?? '',
    setLocalDescription: (description) => connection.setLocalDescription(description),
    setRemoteDescription: (description) => connection.setRemoteDescription(description),
    // The DOM wants null for an absent part. At least one of the two must be given for a non-empty
    // line, or the browser rejects the candidate.
    addIceCandidate: (line, mediaId, lineIndex) => connection.addIceCandidate({ candidate: line, sdpMid: mediaId ?? null, sdpMLineIndex: lineIndex ?? null }),
    getStats: async () => {
      const entries: StatsEntry[] = [];
      // The browser's report is map-like rather than an array, so its values are gathered into
      // one.
      (await connection.getStats()).forEach((entry: StatsEntry) => entries.push(entry));
      return entries;
    },
    close: () => connection.close(),
  };
}

export const browserMediaEngine: MediaEngine = {
  createPeerLink(config: PeerLinkConfig, events: PeerLinkEvents): PeerLink {
    // Copied because the config's lists are read-only while the DOM type asks for mutable ones.
    const iceServers = config.iceServers.map((entry) => ({ ...entry, urls: [...entry.urls] }));
    // Chromium still reads "sdpSemantics"; the DOM types no longer list it.
    const connection = new RTCPeerConnection({ iceServers, ...{ sdpSemantics: config.sdpSemantics } });
    connection.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      // The browser signals the end of gathering with a null candidate, which reaches the listener
      // as an empty line.
      events.candidate(candidate?.candidate ?? '', candidate?.sdpMid ?? undefined, candidate?.sdpMLineIndex ?? undefined);
    });
    connection.addEventListener('connectionstatechange', () => events.connectionState(connection.connectionState));
    connection.addEventListener('iceconnectionstatechange', () => events.iceConnectionState(connection.iceConnectionState));
    connection.addEventListener('icegatheringstatechange', () => events.iceGatheringState(connection.iceGatheringState));
    connection.addEventListener('track', (event) => events.track(event.track, event.streams));
    return peerLinkOver(connection);
  },

  getUserMedia(constraints) {
    // `mediaDevices` is absent outside a secure context. Rejecting rather than throwing lets the
    // caller handle this the same way as a refused permission.
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('This browser gives no access to the microphone'));
    return navigator.mediaDevices.getUserMedia(constraints);
  },

  async cameraIds() {
    // Where devices cannot be listed there are simply no cameras; a listing that fails still
    // rejects.
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.filter((device) => device.kind === 'videoinput').map((device) => device.deviceId);
  },

  playRemoteAudio(track): RemoteAudio {
    const element: SinkElement = new Audio();
    element.autoplay = true;
    // An audio element plays a stream, not a bare track, so the track gets a stream of its own.
    element.srcObject = new MediaStream([track]);
    applySink(element);
    playing.add(element);
    // `play` rejects when the browser blocks autoplay, or when `stop` pauses the element before
    // playback has begun.
    void element.play().catch(() => undefined);
    return {
      stop: () => {
        // Removed first, so later output changes pass this element by. The track itself is not
        // stopped, only let go by the element.
        playing.delete(element);
        element.pause();
        element.srcObject = null;
      },
    };
  },
};
