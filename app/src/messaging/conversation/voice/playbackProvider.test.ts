/*
 * Runs the real PlaybackNotifier on a fake player that logs its calls and lets a test send
 * positions and the end by hand. Each test builds its own state, container and player, so nothing
 * carries over. The checks compare both the resulting state and the order of player calls.
 */
import { describe, expect, it } from 'vitest';
import { makeNotifierContext } from '../../../app/providers/notifierProvider.ts';
import { ProviderContainer } from '../../../app/providers/providerContainer.ts';
import type { AudioPlayer, AudioSource } from '../../../platform/audioPlayer.ts';
import { atom } from 'jotai/vanilla';
import { PlaybackNotifier, type PlaybackState } from './playbackProvider.ts';

/**
 * Keeps listeners in sets and hands back their removal, as the notifier needs in order to drop the
 * listeners of the previous note.
 */
class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  private positions = new Set<(ms: number) => void>();
  private ends = new Set<() => void>();
  refuse = false;

  async play(source: AudioSource) {
    // Logged before the refusal, so a failed start still appears among the calls.
    this.calls.push(`play ${'url' in source ? source.url : source.mime}`);
    if (this.refuse) throw new Error('unsupported');
  }
  pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  stop() {
    this.calls.push('stop');
  }
  setSpeed(rate: number) {
    this.calls.push(`speed ${rate}`);
  }
  onPosition(listener: (ms: number) => void) {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onCompletion(listener: () => void) {
    this.ends.add(listener);
    return () => this.ends.delete(listener);
  }
  report(ms: number) {
    for (const listener of this.positions) listener(ms);
  }
  end() {
    // The notifier removes its listeners while this loop runs; a Set allows deletion during
    // iteration.
    for (const listener of this.ends) listener();
  }
}

function playback() {
  const state = atom<PlaybackState>({ messageId: undefined, playing: false, positionMs: 0, speed: 1 });
  const container = new ProviderContainer(1);
  const player = new FakePlayer();
  const notifier = new PlaybackNotifier(makeNotifierContext(container, state), player);
  // State is a function, so each call reads the store afresh instead of an old snapshot.
  return { notifier, player, state: () => container.store.get(state) };
}

const note = (mime = 'audio/mp4') => async (): Promise<AudioSource> => ({ bytes: new Uint8Array(1), mime });

describe('the app\'s one playback', () => {
  it('stops note A when note B starts, B from 0:00 at the speed chosen before', async () => {
    const { notifier, player, state } = playback();
    notifier.cycleSpeed();
    await notifier.toggle('a', note());
    player.report(4000);
    await notifier.toggle('b', note('audio/mpeg'));
    expect(state()).toEqual({ messageId: 'b', playing: true, positionMs: 0, speed: 1.5 });
    // The speed tap adds no call, as nothing was loaded. Each load first stops the player, and the
    // speed is set only after play.
    expect(player.calls).toEqual(['stop', 'play audio/mp4', 'speed 1.5', 'stop', 'play audio/mpeg', 'speed 1.5']);
    player.report(1200);
    expect(state().positionMs).toBe(1200);
  });

  it('pauses and resumes the loaded note, and unloads it at its end so the next tap starts again', async () => {
    const { notifier, player, state } = playback();
    await notifier.toggle('a', note());
    await notifier.toggle('a', note());
    expect(state()).toMatchObject({ messageId: 'a', playing: false });
    await notifier.toggle('a', note());
    expect(state().playing).toBe(true);
    player.end();
    expect(state()).toEqual({ messageId: undefined, playing: false, positionMs: 0, speed: 1 });
    // The end clears the state without a stop call, so pause and resume remain the last two.
    expect(player.calls.slice(-2)).toEqual(['pause', 'resume']);
  });

  it('goes 1x, 1.5x, 2x and back to 1x, and sets the speed only while something is loaded', async () => {
    const { notifier, player, state } = playback();
    const speeds = [];
    for (let turn = 0; turn < 3; turn++) {
      notifier.cycleSpeed();
      speeds.push(state().speed);
    }
    expect(speeds).toEqual([1.5, 2, 1]);
    // With nothing loaded, the three taps change only the state: index 2 plus 1, modulo 3, leads
    // back to 1x.
    expect(player.calls).toEqual([]);
  });

  it('clears the state and fails when the audio cannot be read or played', async () => {
    const { notifier, player, state } = playback();
    await expect(
      notifier.toggle('a', async () => {
        throw new Error('gone');
      }),
    ).rejects.toThrow('gone');
    // The first failure came from the load, before play. This one comes from play itself, when the
    // state already names b, so the notifier has to clear it again.
    player.refuse = true;
    await expect(notifier.toggle('b', note())).rejects.toThrow('unsupported');
    expect(state().messageId).toBeUndefined();
  });
});
