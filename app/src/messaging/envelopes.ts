// The two envelopes the app writes itself; every other outgoing envelope comes ready-made
// from the core. Members in this order, encoded compactly.
import type { ChatMessage } from '../core_bridge/records.ts';

export const directMessageKind = 'pemu.direct_message';
export const receiptKind = 'pemu.receipt';

/** A pending message as the peer receives it; "reply_to" only when it answers another message. */
export function buildDirectMessage(message: ChatMessage): string {
  return JSON.stringify({
    kind: directMessageKind,
    id: message.id,
    body: message.body,
    sent_at: message.sentAt,
    ...(message.replyTo ? { reply_to: message.replyTo.quotedId } : {}),
  });
}

export function buildReceipt(messageId: string): string {
  return JSON.stringify({ kind: receiptKind, id: messageId });
}
