// Every call that ends leaves a line in its chat, a system event like the group's own, which the
// chat screen turns into "Voice call · 1:15", "Group call · Missed" and the like.
import type { SystemEvent } from '../groups/systemEvents.ts';
import type { CallMedia } from './callMediaTexts.ts';

export interface CallChatEvent extends SystemEvent {
  /** "call" for a one-to-one call, "gcall" for a group call. */
  readonly e: 'call' | 'gcall';
  /** Who placed or started the call. */
  readonly by: string;
  readonly m: CallMedia;
  /** How it ended: an end reason, or "ended" and "missed" for group calls. */
  readonly r: string;
  /** Seconds the call ran. */
  readonly s: number;
}

/** Whole seconds between two times; 0 when the call never got going. */
export function secondsBetween(from: number | undefined, to: number | undefined): number {
  return from === undefined || to === undefined ? 0 : Math.max(0, Math.floor((to - from) / 1000));
}
