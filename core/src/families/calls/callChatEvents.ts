// Every call that ends leaves a line in its chat: a system message whose body the chat screen turns
// into "Voice call · 1:15", "Group call · Missed" and the like.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { systemStatus } from '../messages/messageStatus.ts';
import { newMessageId } from '../messages/messageStore.ts';
import type { CallMedia } from './callMediaTexts.ts';

export interface CallChatEvent {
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

export function recordCallChatEvent(store: Store, chatKey: string, event: CallChatEvent, at: number): void {
  statement(
    store,
    `INSERT INTO messages (chat_key, id, outgoing, body, sent_at, status, received_at) VALUES (?, ?, 0, ?, ?, '${systemStatus}', ?)`,
  ).run(chatKey, newMessageId(), JSON.stringify(event), at, at);
}

/** Whole seconds between two times; 0 when the call never got going. */
export function secondsBetween(from: number | undefined, to: number | undefined): number {
  return from === undefined || to === undefined ? 0 : Math.max(0, Math.floor((to - from) / 1000));
}
