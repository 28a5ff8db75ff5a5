/*
 * Drives a recording session through presses, drags, pauses and releases, with a fake recorder in
 * place of the microphone and fake timers in place of the clock. The set-up before each test
 * builds a new session whose steps write into the shared lists and counters, and the tests compare
 * these with the session's current view. Time moves only when a test advances it, which also lets
 * pending promises settle, so a test must advance or await before it looks at the outcome of a
 * release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRecorder } from '../../../platform/voiceRecorder.ts';
import { VoiceRecordingSession, type RecordingNotice } from './voiceRecordingSession.ts';

/**
 * The log holds the calls that act on the recording. Permission questions and level listeners are
 * left out, so a test can compare the whole list exactly.
 */
class FakeRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  /**
   * A field rather than a fixed method, so that a test can refuse the microphone or keep the
   * question open.
   */
  permission: () => Promise<boolean> = async () => true;
  bytes: Uint8Array | undefined = new Uint8Array([1, 2, 3]);
  private level: ((sample: number) => void) | undefined;

  hasPermission() {
    return this.permission();
  }
  async start() {
    this.calls.push('start');
  }
  onLevel(listener: (sample: number) => void) {
    this.level = listener;
    // Unsubscribing forgets the listener, so a sample fed after the session has stopped goes
    // nowhere.
    return () => (this.level = undefined);
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  async stopAndRead() {
    this.calls.push('read');
    return this.bytes;
  }
  async cancel() {
    this.calls.push('cancel');
  }
  sample(value: number) {
    this.level?.(value);
  }
}

let recorder: FakeRecorder;
let sent: string[];
let notices: RecordingNotice[];
let playbackStops: number;
let session: VoiceRecordingSession;
let rightToLeft: boolean;

beforeEach(() => {
  // The fake clock has to be in place before a session starts, because the session's one-second
  // interval must be created on it.
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  sent = [];
  notices = [];
  playbackStops = 0;
  rightToLeft = false;
  session = new VoiceRecordingSession({
    recorder,
    withoutAutoLock: (action) => action(),
    stopPlayback: () => void playbackStops++,
    send: async (name) => void sent.push(name),
    notify: (notice) => void notices.push(notice),
    changed: () => undefined,
    isShown: () => true,
    // Read through a closure at each finger move, so a test can turn the direction after the
    // session has been built.
    rightToLeft: () => rightToLeft,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const view = () => session.current;

/**
 * Awaiting the start puts the interval in place before any time passes. Ten samples a second then
 * advance 100 ms each, so every round of the outer loop brings one tick.
 */
async function recordFor(seconds: number, samplesPerSecond = 10): Promise<void> {
  await session.start();
  for (let second = 0; second < seconds; second++) {
    for (let index = 0; index < samplesPerSecond; index++) {
      recorder.sample(index / samplesPerSecond);
      await vi.advanceTimersByTimeAsync(1000 / samplesPerSecond);
    }
  }
}

describe('holding the record button', () => {
  it('records while held and sends on release, named by its length and outline, with any playing note stopped first', async () => {
    await recordFor(3);
    expect(view()).toMatchObject({ recording: true, seconds: 3 });
    // Thirty samples are below the 48 the view keeps, so none has been cut off yet.
    expect(view().recentSamples).toHaveLength(30);
    session.release();
    // The release does not hand back the promise of its finish, so the test lets pending work
    // settle here. This comes to an end because finishing clears the interval before its first
    // await.
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^voice-3-[0-9a-f]{48}\.m4a$/);
    expect(playbackStops).toBe(1);
    expect(view().recording).toBe(false);
  });

  it('records nothing and says nothing when the finger was lifted while the microphone was asked for', async () => {
    let answer: (allowed: boolean) => void = () => undefined;
    recorder.permission = () => new Promise((resolve) => (answer = resolve));
    // The start runs up to the permission question before it returns its promise, so the answer
    // function is already set when the release follows.
    const starting = session.start();
    session.release();
    answer(true);
    await starting;
    // The finger is checked again right after the permission, before the recorder is started, so
    // there is nothing to cancel either.
    expect(recorder.calls).toEqual([]);
    expect(notices).toEqual([]);
  });

  // No tick has come, so both cases have 0 seconds. Emptiness is checked first, which is why the
  // second case reports nothing recorded rather than too short.
  it.each([
    ['bytes', new Uint8Array([1]), 'too-short'],
    ['no bytes', new Uint8Array(0), 'nothing-recorded'],
  ] as const)('says so when released before the first second with %s', async (_case, bytes, notice) => {
    recorder.bytes = bytes;
    await session.start();
    session.release();
    await vi.runAllTimersAsync();
    expect(notices).toEqual([notice]);
    expect(sent).toEqual([]);
    expect(recorder.calls).toEqual(['start', 'read']);
  });

  it('tells when the microphone is refused, and does not record', async () => {
    recorder.permission = async () => false;
    await session.start();
    expect(notices).toEqual(['microphone-refused']);
    expect(recorder.calls).toEqual([]);
  });

  it('locks past 70 px up and survives the release; pause stops the time and the outline, resume goes on', async () => {
    await session.start();
    session.holdMove({ dx: 0, dy: -69 });
    expect(view().locked).toBe(false);
    session.holdMove({ dx: 0, dy: -71 });
    session.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(view()).toMatchObject({ recording: true, locked: true, seconds: 2 });
    session.togglePause();
    // The fake still delivers this sample, and the interval keeps ticking; the session itself
    // ignores both while paused.
    recorder.sample(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(view()).toMatchObject({ paused: true, seconds: 2, recentSamples: [] });
    session.togglePause();
    recorder.sample(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view()).toMatchObject({ paused: false, seconds: 3, recentSamples: [1] });
    expect(recorder.calls).toEqual(['start', 'pause', 'resume']);
    await session.finish(true);
    // The sample sent during the pause was dropped, so the single sample of 1 after the resume
    // fills all 48 steps with f.
    expect(sent[0]).toBe(`voice-3-${'f'.repeat(48)}.m4a`);
  });

  it.each([
    ['left to right', false, -91],
    ['right to left', true, 91],
  ])('arms the cancel 90 px towards the line\'s start (%s), disarms on the way back, and drops the note when released armed', async (_case, mirrored, dx) => {
    rightToLeft = mirrored;
    await recordFor(2);
    session.holdMove({ dx, dy: 0 });
    expect(view().cancelArmed).toBe(true);
    // 80 px is back within the 90 px limit. The cancel follows the current position, unlike the
    // lock, which stays once reached.
    session.holdMove({ dx: Math.sign(dx) * 80, dy: 0 });
    expect(view().cancelArmed).toBe(false);
    session.holdMove({ dx, dy: 0 });
    session.release();
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
    expect(recorder.calls).toEqual(['start', 'cancel']);
  });

  it('sends by itself at 300 counted seconds', async () => {
    await session.start();
    session.holdMove({ dx: 0, dy: -100 });
    await vi.advanceTimersByTimeAsync(299_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The 300th tick finishes the recording without a release. No sample was fed, so the name
    // carries no outline.
    expect(sent).toEqual(['voice-300.m4a']);
    expect(view().recording).toBe(false);
  });

  it('drops a running recording when the screen goes', async () => {
    await recordFor(1);
    session.dispose();
    // Five more seconds show that the interval is gone: no further tick, and just the one cancel.
    await vi.advanceTimersByTimeAsync(5000);
    expect(recorder.calls).toEqual(['start', 'cancel']);
    expect(sent).toEqual([]);
  });
});
