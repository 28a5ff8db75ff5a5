// The single-process engine: live lines in memory, held frames in the relay's SQLite file.
import type { FrameDelivery, FrameEngine, RecipientLine, SubmitOutcome } from './frameEngine.ts';
import type { HeldFrameStore, HoldLimits } from './heldFrameStore.ts';

export interface LocalFrameEngineOptions {
  readonly limits: HoldLimits;
  readonly lifetimeMs: number;
  readonly now?: () => number;
}

interface SentFrame {
  readonly sequence: number;
  readonly frame: Uint8Array;
  /** Set for a frame that came out of the held store and is still there until acknowledged. */
  readonly heldId?: number;
}

export class LocalFrameEngine implements FrameEngine {
  private readonly lines = new Map<string, LiveLine>();
  private readonly now: () => number;

  constructor(
    private readonly store: HeldFrameStore,
    private readonly options: LocalFrameEngineOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  async submit(recipientKey: string, frame: Uint8Array): Promise<SubmitOutcome> {
    const line = this.lines.get(recipientKey);
    if (line) {
      line.send(frame);
      return { kind: 'delivered' };
    }
    if (this.store.hold(recipientKey, frame, this.now(), this.options.limits)) return { kind: 'held' };
    return { kind: 'refused', reason: 'recipientFull', text: 'The relay already holds as much as it may for this recipient' };
  }

  connect(recipientKey: string, deliver: FrameDelivery): RecipientLine {
    this.lines.get(recipientKey)?.disconnect();
    this.sweep();
    const line = new LiveLine(deliver, {
      release: (heldIds) => this.store.remove(heldIds),
      holdAgain: (frame) => this.store.holdAnyway(recipientKey, frame, this.now()),
      detach: () => {
        if (this.lines.get(recipientKey) === line) this.lines.delete(recipientKey);
      },
    });
    this.lines.set(recipientKey, line);
    for (const held of this.store.heldFor(recipientKey)) line.send(held.frame, held.id);
    return line;
  }

  sweep(): void {
    this.store.removeHeldBefore(this.now() - this.options.lifetimeMs);
  }

  close(): void {
    for (const line of [...this.lines.values()]) line.disconnect();
    this.store.close();
  }
}

interface LineHooks {
  release(heldIds: readonly number[]): void;
  holdAgain(frame: Uint8Array): void;
  detach(): void;
}

class LiveLine implements RecipientLine {
  private lastSequence = 0;
  private readonly unacknowledged: SentFrame[] = [];
  private connected = true;

  constructor(
    private readonly deliver: FrameDelivery,
    private readonly hooks: LineHooks,
  ) {}

  send(frame: Uint8Array, heldId?: number): void {
    const sequence = ++this.lastSequence;
    this.unacknowledged.push(heldId === undefined ? { sequence, frame } : { sequence, frame, heldId });
    this.deliver(sequence, frame);
  }

  acknowledge(sequence: number): void {
    let taken = 0;
    while (taken < this.unacknowledged.length && (this.unacknowledged[taken]?.sequence ?? Infinity) <= sequence) taken++;
    const done = this.unacknowledged.splice(0, taken);
    const heldIds = done.flatMap((sent) => (sent.heldId === undefined ? [] : [sent.heldId]));
    if (heldIds.length > 0) this.hooks.release(heldIds);
  }

  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    this.hooks.detach();
    // Held frames are still in the store; live ones go there now, after them, keeping the order.
    for (const sent of this.unacknowledged.splice(0)) {
      if (sent.heldId === undefined) this.hooks.holdAgain(sent.frame);
    }
  }
}
