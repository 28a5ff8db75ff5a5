/*
 * Drives a WebRtcCallConnection against a fake media engine and checks both ends of it: what the
 * link was given, and what the call log, candidates and media states say. Each test gets a new
 * engine and connection, with both broadcasts already listened to, so the two arrays hold whatever
 * the call emits from its opening on. The link is created inside createOffer or answerOffer, so a
 * test opens the call first and then plays the browser through the link's events. Replacing the
 * engine's capture function plays a device that fails or is slow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asTrack, FakeMediaEngine, FakeStream, FakeTrack } from '../../../test/fakeMedia.ts';
import { RemoteDescriptionRejected } from './callConnection.ts';
import { callLog, logCall } from './callLog.ts';
import type { CallMediaState } from './callMediaState.ts';
import { encodeCandidate } from './candidateJson.ts';
import { RelayCredentialCache } from './relayCredentialCache.ts';
import { statsLogPeriodMs } from './linkStatsLog.ts';
import { rendererDisposeDelayMs } from './videoRenderer.ts';
import { WebRtcCallConnection } from './webRtcCallConnection.ts';

let engine: FakeMediaEngine;
let connection: WebRtcCallConnection;
let candidates: string[];
let states: CallMediaState[];

/** The log's texts without their time stamps. */
const logTexts = () => callLog.lines.map((line) => line.slice('HH:MM:SS '.length));

beforeEach(() => {
  // Installed before the connection exists, so the stats period and the renderer delay pass only
  // when a test advances the clock.
  vi.useFakeTimers();
  engine = new FakeMediaEngine();
  // Nothing is remembered in this cache, so it gives an empty list and the one base server is all
  // the link gets.
  connection = new WebRtcCallConnection({ engine, relayCache: new RelayCredentialCache(''), baseIceServers: () => [{ urls: ['stun:stun.example:3478'] }] });
  candidates = [];
  states = [];
  connection.candidates.listen((candidate) => candidates.push(candidate));
  connection.mediaStates.listen((state) => states.push(state));
});

afterEach(() => {
  // Also drops timers still pending on the fake clock, such as the stats log of a call the test
  // never closed.
  vi.useRealTimers();
});

describe('opening a call', () => {
  it('starts a fresh log with the servers line and creates the link with the base servers and unified plan', async () => {
    logCall('from the call before');
    await connection.createOffer(false);
    // Index 0 shows that opening cleared the earlier line. The count is 1 base server plus 0 relay
    // servers, and the status is the one set by this very request, no longer "not asked yet".
    expect(logTexts()[0]).toBe('servers: 1 (call relay: not configured in this build)');
    expect(engine.link.config).toEqual({ iceServers: [{ urls: ['stun:stun.example:3478'] }], sdpSemantics: 'unified-plan' });
  });

  it('has no renderers on a voice call, and both once a video upgrade adds the camera', async () => {
    await connection.createOffer(false);
    expect([connection.remoteRenderer, connection.localRenderer]).toEqual([undefined, undefined]);
    // Works on the link that is already open, so the sent list keeps the microphone and gains the
    // camera after it.
    await connection.createVideoOffer();
    expect(connection.remoteRenderer).toBeDefined();
    expect(connection.localRenderer?.showsVideo).toBe(true);
    expect(engine.link.sent.map((track) => track.kind)).toEqual(['audio', 'video']);
  });

  it('goes on with sound alone when the camera of a video call cannot be opened', async () => {
    // Refuses whatever request includes video, so the call can go on only by asking again for
    // sound alone.
    engine.capture = async (constraints) => {
      if (constraints.video) throw new Error('NotReadableError');
      return new FakeStream([new FakeTrack('audio')]);
    };
    await connection.createOffer(true);
    expect(logTexts()).toContain('camera unavailable');
    expect(engine.link.sent.map((track) => track.kind)).toEqual(['audio']);
    // The local renderer depends on the stream really holding a video track, not on video having
    // been asked for.
    expect(connection.localRenderer).toBeUndefined();
  });

  it('fails when the microphone cannot be opened', async () => {
    engine.capture = async () => {
      throw new Error('NotAllowedError');
    };
    await expect(connection.createOffer(false)).rejects.toThrow('NotAllowedError');
  });
});

describe('candidates and link states', () => {
  it('passes on local candidates as candidate JSON and logs their path type; an empty line is neither logged nor passed on', async () => {
    await connection.createOffer(false);
    // WebRTC uses an empty candidate line to mark the end of candidates, so there is no path in it
    // to log or send.
    engine.link.events.candidate('', undefined, undefined);
    engine.link.events.candidate('candidate:1 1 udp 99 10.0.0.1 5000 typ prflx', '0', 0);
    expect(candidates).toEqual([encodeCandidate({ line: 'candidate:1 1 udp 99 10.0.0.1 5000 typ prflx', mediaId: '0', lineIndex: 0 })]);
    // A prflx candidate is logged under srflx, while the JSON passed on keeps the line unchanged.
    expect(logTexts().filter((text) => text.startsWith('found path'))).toEqual(['found path: srflx']);
  });

  it('adds a remote candidate once decoded and drops malformed ones without a log line', async () => {
    await connection.createOffer(false);
    await connection.addRemoteCandidate('{"c":"candidate:2 1 udp 1 127.0.0.1 6000 typ host","m":"0","i":0}');
    // Neither this array nor the object with an empty line decodes to a candidate, so both calls
    // return before the log line and before the link is touched.
    await connection.addRemoteCandidate('[1,2]');
    await connection.addRemoteCandidate('{"c":""}');
    expect(engine.link.candidatesAdded).toEqual(['candidate:2 1 udp 1 127.0.0.1 6000 typ host']);
    expect(logTexts().filter((text) => text.startsWith('other side path'))).toEqual(['other side path: host']);
  });

  it('maps the link states, closed to disconnected, and reports nothing after closing', async () => {
    await connection.createOffer(false);
    for (const state of ['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed'] as const) engine.link.events.connectionState(state);
    const link = engine.link;
    await connection.close();
    // The handlers outlive the call, so a late event can still reach them; the closed flag keeps
    // it from the listeners.
    link.events.connectionState('connected');
    link.events.candidate('candidate:3 1 udp 1 127.0.0.1 7000 typ host', '0', 0);
    // One entry for each of the six states fired: "new" already counts as connecting, and "closed"
    // gives the last "disconnected".
    expect(states).toEqual(['connecting', 'connecting', 'connected', 'disconnected', 'failed', 'disconnected']);
    expect(candidates).toEqual([]);
  });

  it('logs the counts of sound sent and received once connected, and again every 5 s', async () => {
    await connection.createOffer(false);
    engine.link.stats = [
      { type: 'outbound-rtp', kind: 'audio', packetsSent: 50 },
      { type: 'inbound-rtp', kind: 'audio', packetsReceived: 48 },
    ];
    engine.link.events.connectionState('connected');
    // Advancing by 0 ms lets the first reading's promises settle without reaching the next period.
    // The counts are changed only afterwards, so the two log lines can be told apart.
    await vi.advanceTimersByTimeAsync(0);
    engine.link.stats = [
      { type: 'outbound-rtp', kind: 'audio', packetsSent: 300 },
      { type: 'inbound-rtp', kind: 'audio', packetsReceived: 290 },
    ];
    await vi.advanceTimersByTimeAsync(statsLogPeriodMs);
    expect(logTexts().filter((text) => text.startsWith('audio'))).toEqual(['audio: sent 50 packets, received 48 packets', 'audio: sent 300 packets, received 290 packets']);
  });
});

describe('the peer\'s description', () => {
  it('refused by the browser fails as rejected and names the browser\'s reason in the log', async () => {
    await connection.createOffer(false);
    // The message carries a network address; the exact match on the last log line shows that only
    // the error's name is written.
    engine.link.refuseRemote = Object.assign(new Error('Failed to parse SessionDescription at 10.1.2.3'), { name: 'OperationError' });
    await expect(connection.applyAnswer('v=0\r\nbroken')).rejects.toBeInstanceOf(RemoteDescriptionRejected);
    expect(logTexts().at(-1)).toBe('their answer was refused: OperationError');
  });

  it('answered for video adds the own camera and shows the peer\'s picture when it arrives', async () => {
    // Answered as a voice call, so no remote renderer exists until answerVideoOffer makes one.
    // Without it the video track below would be ignored.
    await connection.answerOffer('v=0\r\noffer', false);
    await connection.answerVideoOffer('v=0\r\nvideo offer');
    const picture = new FakeStream([new FakeTrack('video', 'their-camera')]);
    engine.link.events.track(asTrack(picture.tracks[0] as FakeTrack), [picture as unknown as MediaStream]);
    expect(connection.remoteRenderer?.showsVideo).toBe(true);
    expect(logTexts()).toContain('got their picture');
    expect(engine.link.remoteDescriptions.map((description) => description.type)).toEqual(['offer', 'offer']);
  });

  it('plays the peer\'s sound until the call closes', async () => {
    await connection.createOffer(false);
    const sound = new FakeTrack('audio', 'their-microphone');
    // Sound needs no stream, so the empty list is enough here; a video track without a stream
    // would be dropped.
    engine.link.events.track(asTrack(sound), []);
    expect(engine.playing).toEqual([sound]);
    await connection.close();
    expect(engine.playing).toEqual([]);
  });
});

describe('closing', () => {
  it('stops every track the call opened: microphone, camera, and a camera switched out or dropped', async () => {
    engine.cameras = ['video-device-0', 'video-device-1'];
    await connection.createOffer(true);
    await connection.switchCamera();
    await connection.removeCamera();
    await connection.createVideoOffer();
    await connection.close();
    // At least four tracks: microphone and camera at the start, the camera switched to, and the
    // one createVideoOffer opens.
    expect(engine.opened.length).toBeGreaterThanOrEqual(4);
    expect(engine.opened.filter((track) => track.readyState === 'live')).toEqual([]);
    expect(engine.link.closed).toBe(true);
  });

  it('stops the microphone and camera that open only after the call was closed', async () => {
    let release: (() => void) | undefined;
    engine.capture = (constraints) =>
      new Promise((resolve) => {
        release = () => resolve(new FakeStream([new FakeTrack('audio'), ...(constraints.video ? [new FakeTrack('video')] : [])]));
      });
    const offer = connection.createOffer(true);
    // Lets createOffer get past the relay cache and into the pending capture, so that the close
    // below falls while the devices are still opening.
    await vi.advanceTimersByTimeAsync(0);
    await connection.close();
    release?.();
    await expect(offer).rejects.toThrow('no call');
    expect(engine.opened.map((track) => track.readyState)).toEqual(['ended', 'ended']);
  });

  it('clears the renderers\' pictures at once and lets the renderers go 500 ms later', async () => {
    await connection.createOffer(true);
    // Taken before closing, because the connection forgets its renderers at once.
    const local = connection.localRenderer;
    await connection.close();
    expect(local?.source).toBeUndefined();
    expect(local?.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(rendererDisposeDelayMs);
    expect(local?.disposed).toBe(true);
  });
});
