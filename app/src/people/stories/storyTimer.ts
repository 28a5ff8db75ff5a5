// The clock of the shown story: it runs from 0 to the item's duration, can be held and run on
// from where it stopped, and tells once when a run reaches the end.

export interface StoryTimerPhase {
  /** How far the item has run, 0 to 1. */
  readonly value: number;
  readonly running: boolean;
  /** What is left of the duration, in ms. */
  readonly remainingMs: number;
}

export class StoryTimer {
  private durationMs = 0;
  private elapsedMs = 0;
  private runningSince: number | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onComplete: () => void) {}

  /** Back at 0 with this duration, held. */
  reset(durationMs: number): void {
    this.hold();
    this.durationMs = durationMs;
    this.elapsedMs = 0;
  }

  /** Runs on from where it stands; nothing when already running. */
  run(): void {
    if (this.runningSince !== undefined) return;
    this.runningSince = performance.now();
    this.timeout = setTimeout(() => this.complete(), Math.max(0, this.durationMs - this.elapsedMs));
  }

  /** Stops where it stands. */
  hold(): void {
    if (this.runningSince === undefined) return;
    this.elapsedMs = Math.min(this.durationMs, this.elapsedMs + performance.now() - this.runningSince);
    this.runningSince = undefined;
    clearTimeout(this.timeout);
  }

  phase(): StoryTimerPhase {
    const running = this.runningSince !== undefined;
    const elapsed = running ? Math.min(this.durationMs, this.elapsedMs + performance.now() - (this.runningSince as number)) : this.elapsedMs;
    return { value: this.durationMs === 0 ? 0 : elapsed / this.durationMs, running, remainingMs: this.durationMs - elapsed };
  }

  private complete(): void {
    this.runningSince = undefined;
    this.elapsedMs = this.durationMs;
    this.onComplete();
  }
}
