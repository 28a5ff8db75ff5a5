// The relay's delivery engine: live delivery to connected recipients and holding for offline
// ones. The protocol layer talks only to this interface, so the engine can be replaced (by a
// shared message broker when one relay process is not enough) without touching the protocol.
import type { RelayRefusalReason } from '@pemu/interface';

export type SubmitOutcome =
  | { readonly kind: 'delivered' }
  | { readonly kind: 'held' }
  | { readonly kind: 'refused'; readonly reason: RelayRefusalReason; readonly text: string };

/** Takes one frame for the connected recipient; sequence numbers start at 1 on each line. */
export type FrameDelivery = (sequence: number, frame: Uint8Array) => void;

/** A connected recipient: frames held for it arrive first, in order, then live ones. */
export interface RecipientLine {
  /** The recipient has taken every frame up to this sequence number. */
  acknowledge(sequence: number): void;
  /** Frames not yet acknowledged stay held for the next connection. */
  disconnect(): void;
}

export interface FrameEngine {
  submit(recipientKey: string, frame: Uint8Array): Promise<SubmitOutcome>;
  /** A second connection of the same recipient replaces the first. */
  connect(recipientKey: string, deliver: FrameDelivery): RecipientLine;
  /** Drops held frames whose lifetime is over. */
  sweep(): void;
  close(): void;
}
