// The two envelopes the app writes itself; every other outgoing envelope comes ready-made
// from the core. Members in this order, encoded compactly.
import { directMessageEnvelope } from '@pemu/interface';
import type { ChatMessage } from '../core_bridge/records.ts';

export const receiptKind = 'pemu.receipt';

/** A pending message as the peer receives it (the core sizes its messages by this same form). */
export function buildDirectMessage(message: ChatMessage): string {
  return directMessageEnvelope({ id: message.id, body: message.body, sentAt: message.sentAt, replyTo: message.replyTo?.quotedId });
}

export function buildReceipt(messageId: string): string {
  return JSON.stringify({ kind: receiptKind, id: messageId });
}
