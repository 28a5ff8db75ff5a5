// The single-process engine: live lines in memory, held frames in the relay's SQLite file.
import type { FrameDelivery, FrameEngine, RecipientLine, SubmitOutcome } from './frameEngine.ts';
import type { HeldFrameStore } from './heldFrameStore.ts';
import { InFlightBudget } from './inFlightBudget.ts';
import { LiveLine } from './liveLine.ts';

export interface FrameEngineLimits {
  /** Frames and bytes per recipient, held and in flight together. */
  readonly framesPerRecipient: number;
  readonly bytesPerRecipient: number;
  /** Bytes held for every recipient together. */
  readonly heldBytesTotal: number;
  /** Unacknowledged bytes per connected recipient, and for all of them together. */
  readonly inFlightBytesPerRecipient: number;
  readonly inFlightBytesTotal: number;
  /**
   * Counted from when a frame enters the store, which can be later than its submit if it was first
   * sent live.
   */
  readonly lifetimeMs: number;
}

const refusedForRecipient: SubmitOutcome = { kind: 'refused', reason: 'recipientFull', text: 'The relay already holds as much as it may for this recipient' };
const refusedForRelay: SubmitOutcome = { kind: 'refused', reason: 'unavailable', text: 'The relay holds as much as it may for now; try again later' };

export class LocalFrameEngine implements FrameEngine {
  private readonly lines = new Map<string, LiveLine>();
  private readonly budget: InFlightBudget;
  private readonly now: () => number;

  constructor(
    private readonly store: HeldFrameStore,
    private readonly limits: FrameEngineLimits,
    now: () => number = Date.now,
  ) {
    this.budget = new InFlightBudget(limits.inFlightBytesTotal);
    this.now = now;
  }

  /**
   * Tries the live line first, which takes the frame only if nothing waits before it and there is
   * room. Otherwise the limits decide between holding and refusing. Nothing is awaited, so submits
   * take effect in the order they are called.
   */
  async submit(recipientKey: string, frame: Uint8Array): Promise<SubmitOutcome> {
    const line = this.lines.get(recipientKey);
    if (line?.trySend(frame)) return { kind: 'delivered' };
    const refusal = this.refusal(recipientKey, frame.length, line);
    if (refusal) return refusal;
    // The line does the holding itself because it first stores what it has in flight; otherwise
    // the new frame would get a lower id than those and overtake them after a drop.
    if (line) line.hold(frame);
    else this.store.hold(recipientKey, frame, this.now());
    return { kind: 'held' };
  }

  connect(recipientKey: string, deliver: FrameDelivery): RecipientLine {
    // The old line puts its unacknowledged frames into the store here, before the new one starts
    // to read from it.
    this.lines.get(recipientKey)?.disconnect();
    this.sweep();
    const line = new LiveLine(
      {
        recipientKey,
        store: this.store,
        budget: this.budget,
        window: { frames: this.limits.framesPerRecipient, bytes: Math.min(this.limits.inFlightBytesPerRecipient, this.limits.bytesPerRecipient) },
        now: this.now,
        detach: (dropped) => {
          if (this.lines.get(recipientKey) === dropped) this.lines.delete(recipientKey);
        },
      },
      deliver,
    );
    // Registered before the first pump, which calls deliver at once, so a call back into the
    // engine finds this line.
    this.lines.set(recipientKey, line);
    line.pump();
    return line;
  }

  sweep(): void {
    this.store.removeHeldBefore(this.now() - this.limits.lifetimeMs);
  }

  close(): void {
    // Lines drop before the store closes, because dropping one writes its unstored frames and can
    // make waiting lines read theirs.
    for (const line of [...this.lines.values()]) line.disconnect();
    this.store.close();
  }

  /**
   * Frames in flight that the store also has are counted in `held` already, so only the unstored
   * ones are added.
   */
  private refusal(recipientKey: string, size: number, line: LiveLine | undefined): SubmitOutcome | undefined {
    const held = this.store.usage(recipientKey);
    const unstored = line?.unstored ?? { frames: 0, bytes: 0 };
    if (held.frames + unstored.frames + 1 > this.limits.framesPerRecipient) return refusedForRecipient;
    if (held.bytes + unstored.bytes + size > this.limits.bytesPerRecipient) return refusedForRecipient;
    // The unstored bytes count here too, because line.hold moves them into the store along with
    // the new frame.
    if (this.store.totalBytes + unstored.bytes + size > this.limits.heldBytesTotal) return refusedForRelay;
    return undefined;
  }
}
