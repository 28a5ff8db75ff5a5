// The ring tones, made with Web Audio so no sound file ships: a double ring for an incoming
// call, the long ringback tone while the peer's phone rings.
export type RingToneMode = 'in' | 'out';

interface Pattern {
  readonly frequencies: readonly number[];
  /** Seconds of sound, then of silence, repeated. */
  readonly bursts: readonly (readonly [on: number, off: number])[];
}

const patterns: Readonly<Record<RingToneMode, Pattern>> = {
  in: { frequencies: [440, 480], bursts: [[0.4, 0.2], [0.4, 2]] },
  out: { frequencies: [425], bursts: [[1, 4]] },
};

/**
 * The length of one whole cycle: 0.4 + 0.2 + 0.4 + 2 = 3 seconds for "in", 1 + 4 = 5 for "out".
 */
const cycleSeconds = (pattern: Pattern) => pattern.bursts.reduce((sum, [on, off]) => sum + on + off, 0);

export class RingTone {
  private context: AudioContext | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  start(mode: RingToneMode): void {
    this.stop();
    if (typeof AudioContext === 'undefined') return;
    const context = new AudioContext();
    this.context = context;
    const pattern = patterns[mode];
    const playCycle = () => {
      let at = context.currentTime + 0.05;
      for (const [on, off] of pattern.bursts) {
        this.burst(context, pattern.frequencies, at, on);
        at += on + off;
      }
    };
    // The interval first fires after a full cycle, so the first cycle is scheduled directly.
    playCycle();
    this.timer = setInterval(playCycle, cycleSeconds(pattern) * 1000);
  }

  /**
   * Closing the context also silences bursts already scheduled ahead, which clearing the timer
   * alone would not. With nothing playing, this does nothing.
   */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  /**
   * All frequencies share one gain, faded over 20 ms at both ends to avoid clicks. A burst must
   * last over 0.04 seconds for the fades not to overlap.
   */
  private burst(context: AudioContext, frequencies: readonly number[], at: number, seconds: number): void {
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(0.15, at + 0.02);
    // Holds the level until the fade; without this point the gain would fall steadily from 0.02
    // seconds onwards.
    gain.gain.setValueAtTime(0.15, at + seconds - 0.02);
    gain.gain.linearRampToValueAtTime(0, at + seconds);
    gain.connect(context.destination);
    for (const frequency of frequencies) {
      const tone = context.createOscillator();
      tone.frequency.value = frequency;
      tone.connect(gain);
      tone.start(at);
      tone.stop(at + seconds);
    }
  }
}
