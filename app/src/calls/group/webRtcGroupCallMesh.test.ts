/*
 * Drives the group call mesh against a fake media engine, with the test playing the browser: it
 * fires a link's events by hand and then looks at what the mesh emitted, logged, played or closed.
 * Two listeners collect candidates and link states into arrays that are emptied before a test
 * starts. Timers are faked, so the periodic stats log and the delayed disposal of renderers run
 * only when a test advances the clock. The mesh has to be opened before links are made, because a
 * link takes the local tracks at its creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asTrack, FakeMediaEngine, FakeStream, FakeTrack } from '../../../test/fakeMedia.ts';
import { memberA, memberB } from '../../../test/groupCallFixtures.ts';
import { callLog, logCall } from '../media/callLog.ts';
import { statsLogPeriodMs } from '../media/linkStatsLog.ts';
import { RelayCredentialCache } from '../media/relayCredentialCache.ts';
import { rendererDisposeDelayMs } from '../media/videoRenderer.ts';
import type { MemberCandidate, MemberLinkState } from './groupCallMesh.ts';
import { WebRtcGroupCallMesh } from './webRtcGroupCallMesh.ts';

let engine: FakeMediaEngine;
let mesh: WebRtcGroupCallMesh;
let candidates: MemberCandidate[];
let states: MemberLinkState[];
let constraints: MediaStreamConstraints[];

/**
 * The log's lines without their time, which takes up the first nine characters, so that
 * expectations do not depend on the clock.
 */
const logTexts = () => callLog.lines.map((line) => line.slice('HH:MM:SS '.length));
/**
 * Links are indexed in the order they were created, from 0, while the log numbers them from 1:
 * linkOf(0) is "link 1".
 */
const linkOf = (index: number) => {
  const link = engine.links[index];
  if (!link) throw new Error(`no link ${index}`);
  return link;
};

/**
 * The listeners push into the shared arrays, so a second mesh made within a test reports to the
 * same place as the first.
 */
function newMesh(): WebRtcGroupCallMesh {
  const made = new WebRtcGroupCallMesh({ engine, relayCache: new RelayCredentialCache(''), baseIceServers: () => [] });
  made.localCandidates.listen((candidate) => candidates.push(candidate));
  made.linkStates.listen((state) => states.push(state));
  return made;
}

beforeEach(() => {
  // Faked before the mesh exists, so that a timer it starts later is under the test's control.
  vi.useFakeTimers();
  engine = new FakeMediaEngine();
  constraints = [];
  // The original capture is kept before it is replaced; the wrapper records what was asked for and
  // hands on to it. Calling engine.capture inside the wrapper would call the wrapper itself
  // without end.
  const capture = engine.capture;
  engine.capture = (asked) => {
    constraints.push(asked);
    return capture(asked);
  };
  candidates = [];
  states = [];
  mesh = newMesh();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('starts a fresh log, asks for 480 × 360 at 20 fps, and shows the own camera', async () => {
    // A line left over from an earlier call; the exact match on the log below fails if opening
    // does not clear it.
    logCall('from the call before');
    await mesh.open(true);
    expect(logTexts()).toEqual(['group call: servers 0 (call relay: not configured in this build)']);
    expect(constraints[0]?.video).toEqual({ facingMode: 'user', width: { ideal: 480 }, height: { ideal: 360 }, frameRate: { ideal: 20 } });
    expect(mesh.localRenderer?.showsVideo).toBe(true);
  });

  it('goes on with sound alone when the camera cannot be opened, and has no own renderer then', async () => {
    // Refuses any request that includes video, so only a second request for sound alone can
    // succeed.
    engine.capture = async (asked) => {
      if (asked.video) throw new Error('NotReadableError');
      return new FakeStream([new FakeTrack('audio')]);
    };
    await mesh.open(true);
    expect(logTexts()).toContain('camera unavailable');
    expect(mesh.localRenderer).toBeUndefined();
  });

  it('fails when not even the microphone opens', async () => {
    // Fails whatever is asked for, so there is nothing left to fall back to and the engine's own
    // error has to reach the caller.
    engine.capture = async () => {
      throw new Error('NotAllowedError');
    };
    await expect(mesh.open(false)).rejects.toThrow('NotAllowedError');
  });
});

describe('links', () => {
  it('gives every member one link that sends the one local stream, reused for the offer and the answer', async () => {
    await mesh.open(true);
    await mesh.createOffer(memberA);
    // memberA already has a link from the offer, so this must reuse it: three calls, but two
    // links.
    await mesh.answerOffer(memberA, 'v=0\r\nagain');
    await mesh.answerOffer(memberB, 'v=0\r\nfrom b');
    expect(engine.links).toHaveLength(2);
    // Both links carry the same tracks, because the camera and microphone are opened once for the
    // whole mesh.
    expect(linkOf(0).sent).toEqual(linkOf(1).sent);
    expect(linkOf(0).sent.map((track) => track.kind)).toEqual(['audio', 'video']);
    expect(linkOf(0).config).toEqual({ iceServers: [], sdpSemantics: 'unified-plan' });
  });

  it('reports candidates and states with the member\'s key and the link\'s number, from 1 in every mesh', async () => {
    await mesh.open(false);
    await mesh.createOffer(memberA);
    await mesh.createOffer(memberB);
    // An empty candidate line marks the end of gathering. It must be neither emitted nor logged,
    // so the expectations below hold one candidate and not two.
    linkOf(1).events.candidate('', undefined, undefined);
    linkOf(1).events.candidate('candidate:1 1 udp 9 127.0.0.1 5000 typ host', '0', 0);
    linkOf(1).events.connectionState('closed');
    // The candidate travels as JSON with short keys: c for the line, m for the media id and i for
    // the line index.
    expect(candidates).toEqual([{ memberKey: memberB, candidateJson: '{"c":"candidate:1 1 udp 9 127.0.0.1 5000 typ host","m":"0","i":0}' }]);
    // The browser's "closed" reaches listeners as "disconnected", while the log keeps the
    // browser's own word.
    expect(states).toEqual([{ memberKey: memberB, state: 'disconnected' }]);
    expect(logTexts().slice(1)).toEqual(['link 2: found path host', 'link 2: closed']);

    // The count belongs to the mesh, so the first link of a second mesh is link 1 again, although
    // the engine has already made two others.
    const second = newMesh();
    await second.open(false);
    await second.createOffer(memberB);
    engine.link.events.connectionState('connecting');
    expect(logTexts().at(-1)).toBe('link 1: connecting');
  });

  it('logs each connected link\'s counts under its number every 5 s', async () => {
    await mesh.open(false);
    await mesh.createOffer(memberA);
    // The counts are in place before the link connects, since connecting is what starts the stats
    // log.
    linkOf(0).stats = [{ type: 'outbound-rtp', kind: 'audio', packetsSent: 40 }, { type: 'inbound-rtp', kind: 'audio', packetsReceived: 38 }];
    linkOf(0).events.connectionState('connected');
    // Advancing by a single period gives two lines, so the first one does not wait for a full
    // period.
    await vi.advanceTimersByTimeAsync(statsLogPeriodMs);
    expect(logTexts().filter((text) => text.includes('packets'))).toEqual([
      'link 1: audio: sent 40 packets, received 38 packets',
      'link 1: audio: sent 40 packets, received 38 packets',
    ]);
  });

  it('makes a renderer only for a member\'s video that comes with a stream, and plays its sound', async () => {
    await mesh.open(false);
    await mesh.answerOffer(memberA, 'v=0\r\nfrom a');
    const audio = new FakeTrack('audio');
    const video = new FakeTrack('video');
    linkOf(0).events.track(asTrack(audio), []);
    // Video without a stream gives a renderer nothing to show, so none is made; the audio track
    // before it plays without a stream.
    linkOf(0).events.track(asTrack(video), []);
    expect(mesh.rendererCopy().size).toBe(0);
    expect(engine.playing).toEqual([audio]);
    linkOf(0).events.track(asTrack(video), [new FakeStream([video]) as unknown as MediaStream]);
    expect(mesh.rendererCopy().get(memberA)?.showsVideo).toBe(true);
  });

  it('adds decoded remote candidates and drops malformed ones without a word', async () => {
    await mesh.open(false);
    await mesh.createOffer(memberA);
    // The media id and line index are left out here; the candidate line alone is enough to be
    // decoded and added.
    await mesh.addRemoteCandidate(memberA, '{"c":"candidate:2 1 udp 1 127.0.0.1 6000 typ host"}');
    // Dropped before anything is logged, which is why a single "other side path" line remains.
    await mesh.addRemoteCandidate(memberA, 'not json');
    expect(linkOf(0).candidatesAdded).toEqual(['candidate:2 1 udp 1 127.0.0.1 6000 typ host']);
    expect(logTexts().filter((text) => text.startsWith('other side'))).toEqual(['other side path: host']);
  });
});

describe('closing', () => {
  it('closes one member\'s link, sound and renderer and leaves the others', async () => {
    await mesh.open(false);
    await mesh.answerOffer(memberA, 'v=0\r\na');
    await mesh.answerOffer(memberB, 'v=0\r\nb');
    const video = new FakeTrack('video');
    linkOf(0).events.track(asTrack(new FakeTrack('audio')), []);
    linkOf(0).events.track(asTrack(video), [new FakeStream([video]) as unknown as MediaStream]);
    // Fetched before closing, because closeLink takes the renderer out of the mesh's map.
    const renderer = mesh.rendererCopy().get(memberA);
    await mesh.closeLink(memberA);
    expect([linkOf(0).closed, linkOf(1).closed]).toEqual([true, false]);
    expect(engine.playing).toEqual([]);
    // The picture is let go at once, but the renderer itself is disposed only after the delay.
    expect(renderer?.source).toBeUndefined();
    expect(renderer?.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(rendererDisposeDelayMs);
    expect(renderer?.disposed).toBe(true);
  });

  it('stops every track it opened, also ones that open only after closing, and reports nothing more', async () => {
    await mesh.open(true);
    await mesh.createOffer(memberA);
    engine.cameras = ['video-device-0', 'video-device-1'];
    await mesh.switchCamera();
    await mesh.close();
    // Three tracks were opened: the microphone, the first camera and its replacement. Switching
    // stops the first camera; closing stops the other two.
    expect(engine.opened.map((track) => track.readyState)).toEqual(['ended', 'ended', 'ended']);
    // Late events from a link that is already closed. No event was fired before closing either, so
    // both arrays must still be empty.
    linkOf(0).events.connectionState('failed');
    linkOf(0).events.candidate('candidate:3 1 udp 1 127.0.0.1 7000 typ host', '0', 0);
    expect([states, candidates]).toEqual([[], []]);

    let release!: () => void;
    const late = newMesh();
    // The capture stays pending until release is called, which lets the mesh close while the
    // device is still being opened.
    engine.capture = (asked) => new Promise((resolve) => (release = () => resolve(new FakeStream(asked.video ? [new FakeTrack('audio'), new FakeTrack('video')] : [new FakeTrack('audio')]))));
    const opening = late.open(true);
    await late.close();
    release();
    // Opening has to fail, not hand a live stream to a mesh that is already closed.
    await expect(opening).rejects.toThrow('no call');
    expect(engine.opened.every((track) => track.readyState === 'ended')).toBe(true);
  });

  it('sends the switched camera on every link', async () => {
    await mesh.open(true);
    await mesh.createOffer(memberA);
    await mesh.createOffer(memberB);
    engine.cameras = ['video-device-0', 'video-device-1'];
    await mesh.switchCamera();
    // Both links must send the second device, not just the one that was made first.
    expect(engine.links.map((link) => link.sent.find((track) => track.kind === 'video')?.deviceId)).toEqual(['video-device-1', 'video-device-1']);
  });
});
