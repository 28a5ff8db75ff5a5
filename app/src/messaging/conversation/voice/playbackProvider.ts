// What the app's one audio player holds: which message's audio is loaded, whether it plays, its
// position and the speed shared by every note. Starting one message's audio stops any other.
// A row watches only its own message's share of the state, so the position of a playing note
// renders that note alone.
import { derivedFamily, derivedProvider } from '../../../app/providers/derivedProvider.ts';
import { notifierProvider, type NotifierContext } from '../../../app/providers/notifierProvider.ts';
import type { ProviderContainer } from '../../../app/providers/providerContainer.ts';
import { valueProvider } from '../../../app/providers/valueProvider.ts';
import { MediaElementPlayer, type AudioPlayer, type AudioSource } from '../../../platform/audioPlayer.ts';

export interface PlaybackState {
  readonly messageId: string | undefined;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly speed: number;
}

export const playbackSpeeds: readonly number[] = [1, 1.5, 2];

const initialPlayback: PlaybackState = { messageId: undefined, playing: false, positionMs: 0, speed: 1 };

export const audioPlayerProvider = valueProvider<AudioPlayer>((container) => {
  const player = new MediaElementPlayer();
  container.onDispose(() => player.stop());
  return player;
});

export class PlaybackNotifier {
  private unsubscribe: (() => void)[] = [];
  /** Counts loads, so that a load overtaken by a later tap does not play. */
  private loads = 0;

  constructor(
    private readonly context: NotifierContext<PlaybackState>,
    private readonly player: AudioPlayer,
  ) {}

  /** Plays, pauses or resumes one message's audio; a load or start that fails clears the state and fails. */
  async toggle(messageId: string, load: () => Promise<AudioSource>): Promise<void> {
    const state = this.context.state;
    if (state.messageId === messageId) {
      if (state.playing) {
        this.player.pause();
        this.update({ playing: false });
      } else {
        this.update({ playing: true });
        await this.player.resume().catch((error: unknown) => {
          this.unload();
          throw error;
        });
      }
      return;
    }
    const ticket = ++this.loads;
    this.unload();
    try {
      const source = await load();
      if (ticket !== this.loads) return;
      this.follow(messageId);
      this.context.set({ ...this.context.state, messageId, playing: true, positionMs: 0 });
      await this.player.play(source);
      this.player.setSpeed(this.context.state.speed);
    } catch (error) {
      if (ticket === this.loads) this.unload();
      throw error;
    }
  }

  /** Stops and unloads whatever plays (a recording is about to start). */
  stop(): void {
    this.loads++;
    this.unload();
  }

  cycleSpeed(): void {
    const index = playbackSpeeds.indexOf(this.context.state.speed);
    const speed = playbackSpeeds[(index + 1) % playbackSpeeds.length] ?? 1;
    this.update({ speed });
    if (this.context.state.messageId !== undefined) this.player.setSpeed(speed);
  }

  dispose(): void {
    this.stop();
  }

  /** Positions and the end carry no message id: each is taken only while this message is loaded. */
  private follow(messageId: string): void {
    const current = () => this.context.state.messageId === messageId;
    this.unsubscribe = [
      this.player.onPosition((positionMs) => {
        if (current()) this.update({ positionMs });
      }),
      this.player.onCompletion(() => {
        if (current()) this.clear();
      }),
    ];
  }

  private unload(): void {
    this.player.stop();
    this.clear();
  }

  private clear(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
    const { speed } = this.context.state;
    this.context.set({ ...initialPlayback, speed });
  }

  private update(change: Partial<PlaybackState>): void {
    this.context.set({ ...this.context.state, ...change });
  }
}

export const playbackProvider = notifierProvider<PlaybackState, PlaybackNotifier>(initialPlayback, (context) => {
  const notifier = new PlaybackNotifier(context, context.container.read(audioPlayerProvider));
  context.container.onDispose(() => notifier.dispose());
  return notifier;
});

export function playbackNotifierIn(container: ProviderContainer): PlaybackNotifier {
  return playbackProvider.notifierIn(container);
}

export interface MessagePlayback {
  readonly loaded: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
}

const notLoaded: MessagePlayback = { loaded: false, playing: false, positionMs: 0 };

const samePlayback = (a: MessagePlayback, b: MessagePlayback): boolean => a.loaded === b.loaded && a.playing === b.playing && a.positionMs === b.positionMs;

/** One message's share of the playback: it changes only while that message is loaded. */
export const messagePlaybackProvider = derivedFamily<string, MessagePlayback>((messageId, watch) => {
  const state = watch(playbackProvider);
  return state.messageId === messageId ? { loaded: true, playing: state.playing, positionMs: state.positionMs } : notLoaded;
}, samePlayback);

export const playbackSpeedProvider = derivedProvider((watch) => watch(playbackProvider).speed, Object.is);
