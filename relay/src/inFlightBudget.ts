// The bytes the relay has sent to recipients and not yet seen acknowledged, across every line: they
// are in memory (in socket buffers, or kept for holding again), so they have one relay-wide bound.
export interface WaitingLine {
  /** Sends what now fits. */
  pump(): void;
}

export class InFlightBudget {
  private used = 0;
  /** Lines that have frames to send once room is given back, in the order they began to wait. */
  private readonly waiting = new Set<WaitingLine>();

  constructor(private readonly limit: number) {}

  /** A frame fits when it stays within the limit, and always when nothing is in flight. */
  fits(size: number): boolean {
    return this.used === 0 || this.used + size <= this.limit;
  }

  take(size: number): void {
    this.used += size;
  }

  give(size: number): void {
    this.used -= size;
    if (this.waiting.size === 0) return;
    for (const line of [...this.waiting]) {
      this.waiting.delete(line);
      line.pump();
    }
  }

  wait(line: WaitingLine): void {
    this.waiting.add(line);
  }

  forget(line: WaitingLine): void {
    this.waiting.delete(line);
  }
}
