// A connected recipient's line: frames go out in order within a window of unacknowledged frames.
// What does not fit waits in the store (on disk), so memory stays bounded however slowly the
// recipient acknowledges, and a drop of the line holds everything still in flight.
import type { FrameDelivery, RecipientLine } from './frameEngine.ts';
import type { HeldEntry, HeldFrameStore, HeldUsage } from './heldFrameStore.ts';
import type { InFlightBudget, WaitingLine } from './inFlightBudget.ts';

export interface LineWindow {
  readonly frames: number;
  readonly bytes: number;
}

export interface LineContext {
  readonly recipientKey: string;
  readonly store: HeldFrameStore;
  readonly budget: InFlightBudget;
  readonly window: LineWindow;
  readonly now: () => number;
  /** The line dropped: the engine forgets it. */
  detach(line: LiveLine): void;
}

interface SentFrame {
  readonly sequence: number;
  readonly size: number;
  /** The frame's id in the store; none for a frame sent at once, which is then kept here. */
  heldId: number | undefined;
  frame: Uint8Array | undefined;
}

/** Held frames are read ahead from the store this many at a time (ids and sizes only). */
const readAhead = 64;

export class LiveLine implements RecipientLine, WaitingLine {
  private lastSequence = 0;
  private readonly sent: SentFrame[] = [];
  private sentBytes = 0;
  private unstoredFrames = 0;
  private unstoredBytes = 0;
  /** The store may hold frames for this recipient that were not sent yet. */
  private backlog = true;
  private queued: HeldEntry[] = [];
  private lastHeldId = 0;
  private connected = true;

  constructor(
    private readonly context: LineContext,
    private readonly deliver: FrameDelivery,
  ) {}

  /** Frames in flight that are not in the store: they count against the recipient's limits too. */
  get unstored(): HeldUsage {
    return { frames: this.unstoredFrames, bytes: this.unstoredBytes };
  }

  /** Sends at once when nothing waits before the frame and the window has room; else false. */
  trySend(frame: Uint8Array): boolean {
    if (this.backlog || !this.hasRoom(frame.length)) return false;
    this.unstoredFrames += 1;
    this.unstoredBytes += frame.length;
    this.transmit(frame.length, undefined, frame, ownCopy(frame));
    return true;
  }

  /** Holds the frame after everything sent before it; it goes out as the window opens. */
  hold(frame: Uint8Array): void {
    const { store, recipientKey, now } = this.context;
    // Frames in flight go to the store first, so the store keeps the order if the line drops.
    for (const sent of this.sent) {
      if (sent.frame === undefined) continue;
      sent.heldId = store.hold(recipientKey, sent.frame, now());
      sent.frame = undefined;
      this.lastHeldId = sent.heldId;
    }
    this.unstoredFrames = 0;
    this.unstoredBytes = 0;
    store.hold(recipientKey, frame, now());
    this.backlog = true;
    this.pump();
  }

  pump(): void {
    const { store, recipientKey, budget } = this.context;
    while (this.connected && this.backlog) {
      if (this.queued.length === 0) this.queued = store.entriesFor(recipientKey, this.lastHeldId, readAhead);
      const next = this.queued[0];
      if (next === undefined) {
        this.backlog = false;
        return;
      }
      if (!budget.fits(next.size)) return budget.wait(this);
      if (!this.windowFits(next.size)) return;
      this.queued.shift();
      this.lastHeldId = next.id;
      const frame = store.frame(next.id);
      if (frame) this.transmit(next.size, next.id, frame, undefined);
    }
  }

  acknowledge(sequence: number): void {
    let taken = 0;
    let bytes = 0;
    const heldIds: number[] = [];
    for (let sent = this.sent[0]; sent && sent.sequence <= sequence; sent = this.sent[++taken]) {
      bytes += sent.size;
      if (sent.heldId !== undefined) {
        heldIds.push(sent.heldId);
      } else {
        this.unstoredFrames -= 1;
        this.unstoredBytes -= sent.size;
      }
    }
    if (taken === 0) return;
    this.sent.splice(0, taken);
    this.sentBytes -= bytes;
    if (heldIds.length > 0) this.context.store.remove(heldIds);
    this.context.budget.give(bytes);
    this.pump();
  }

  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    const { store, recipientKey, budget, now } = this.context;
    this.context.detach(this);
    budget.forget(this);
    // Held frames are still in the store; the ones sent at once go there now, after them.
    for (const sent of this.sent) if (sent.frame !== undefined) store.hold(recipientKey, sent.frame, now());
    this.sent.length = 0;
    budget.give(this.sentBytes);
    this.sentBytes = 0;
  }

  private hasRoom(size: number): boolean {
    return this.context.budget.fits(size) && this.windowFits(size);
  }

  /** An empty window takes any one frame, so a frame larger than the window still goes. */
  private windowFits(size: number): boolean {
    const { window } = this.context;
    return this.sent.length === 0 || (this.sent.length < window.frames && this.sentBytes + size <= window.bytes);
  }

  private transmit(size: number, heldId: number | undefined, frame: Uint8Array, kept: Uint8Array | undefined): void {
    const sequence = ++this.lastSequence;
    this.sent.push({ sequence, size, heldId, frame: kept });
    this.sentBytes += size;
    this.context.budget.take(size);
    this.deliver(sequence, frame);
  }
}

/** A frame is often a view into the whole message it came in; keeping it must not keep all that. */
function ownCopy(frame: Uint8Array): Uint8Array {
  return frame.byteLength === frame.buffer.byteLength ? frame : new Uint8Array(frame);
}
