// How many frames, and how many bytes, the store holds for the app: in total and per sender.
// Anyone who knows the device's key can send to it, so what waits for the app is bounded; a
// frame over a bound is refused (the sender keeps it), never taken and then dropped.
import type { SenderHoldings } from './inboundFrameStore.ts';

export interface HeldFrameLimits {
  readonly frames: number;
  readonly bytes: number;
  readonly framesPerSender: number;
  readonly bytesPerSender: number;
}

interface Holding {
  frames: number;
  bytes: number;
}

/** Room counts again once the holdings are down to this share of a bound, so a paused sender does not flap. */
const roomShare = 0.75;

export class HeldFrameBudget {
  private readonly bySender = new Map<string, Holding>();
  private readonly total: Holding = { frames: 0, bytes: 0 };

  constructor(private readonly limits: HeldFrameLimits) {}

  /** Starts over from what a store holds. */
  reset(holdings: readonly SenderHoldings[]): void {
    this.bySender.clear();
    this.total.frames = 0;
    this.total.bytes = 0;
    for (const holding of holdings) this.add(holding.senderKey, holding.frames, holding.bytes);
  }

  /** Counts the frame when it fits; the text says which bound it would break. */
  take(senderKey: string, bytes: number): string | undefined {
    const sender = this.bySender.get(senderKey) ?? { frames: 0, bytes: 0 };
    const { frames: totalFrames, bytes: totalBytes } = this.limits;
    if (this.total.frames + 1 > totalFrames || this.total.bytes + bytes > totalBytes) {
      return `this device holds ${this.total.frames} frames its app has not taken yet, as many as it keeps`;
    }
    if (sender.frames + 1 > this.limits.framesPerSender || sender.bytes + bytes > this.limits.bytesPerSender) {
      return `this device holds ${sender.frames} frames from this sender that its app has not taken yet, as many as it keeps`;
    }
    this.add(senderKey, 1, bytes);
    return undefined;
  }

  release(senderKey: string, bytes: number): void {
    this.add(senderKey, -1, -bytes);
  }

  /** True once the total and the sender's holdings are well below their bounds. */
  hasRoomFor(senderKey: string): boolean {
    const sender = this.bySender.get(senderKey) ?? { frames: 0, bytes: 0 };
    const { frames, bytes, framesPerSender, bytesPerSender } = this.limits;
    return (
      this.total.frames <= frames * roomShare &&
      this.total.bytes <= bytes * roomShare &&
      sender.frames <= framesPerSender * roomShare &&
      sender.bytes <= bytesPerSender * roomShare
    );
  }

  private add(senderKey: string, frames: number, bytes: number): void {
    const holding = this.bySender.get(senderKey) ?? { frames: 0, bytes: 0 };
    holding.frames += frames;
    holding.bytes += bytes;
    this.total.frames += frames;
    this.total.bytes += bytes;
    if (holding.frames <= 0) this.bySender.delete(senderKey);
    else this.bySender.set(senderKey, holding);
  }
}
