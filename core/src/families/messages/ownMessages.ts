// Storing the user's own messages. A one-to-one message waits as "queued" until the app sends it;
// a group message is queued at once as one envelope per member and counts as sent once all went out.
import { directMessageEnvelope, maxEnvelopeBytes } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { recipientsOf, type ChatRow } from '../chats/chatStore.ts';
import { storeOwnMessage, type MessageRow, type OwnMessageInput } from './messageStore.ts';
import { queueEnvelope, requireOneEnvelope } from './outbox.ts';
import { groupMessageEnvelope } from './peerEnvelopes.ts';

export function sendOwnMessage(store: Store, chat: ChatRow, input: OwnMessageInput): MessageRow {
  if (input.body.trim() === '') refuse('The message is empty');
  if (input.mentions !== undefined) requireMentionList(input.mentions);
  const message = storeOwnMessage(store, chat, input);
  requireSendableMessage(chat, message);
  if (!chat.isGroup) return message;
  const queued = queueEnvelope(store, recipientsOf(store, chat), groupMessageEnvelope(message), message.rowId);
  if (queued > 0) return message;
  statement(store, "UPDATE messages SET status = 'sent' WHERE row_id = ?").run(message.rowId);
  return { ...message, status: 'sent' };
}

/** Refuses a message (or a new text of it) whose envelope could never be sent. */
export function requireSendableMessage(chat: ChatRow, message: MessageRow): void {
  const envelope = chat.isGroup
    ? JSON.stringify(groupMessageEnvelope(message))
    : directMessageEnvelope({ id: message.id, body: message.body, sentAt: message.sentAt, replyTo: message.replyTo });
  requireOneEnvelope(envelope, tooLongToSend);
}

export function tooLongToSend(bytes: number): string {
  return `The message is too long to send: it would take ${bytes} bytes, and at most ${maxEnvelopeBytes} fit in one envelope`;
}

function requireMentionList(mentions: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(mentions);
  } catch {
    refuse('The mentions are not a JSON list');
  }
  if (!Array.isArray(parsed)) refuse('The mentions are not a JSON list');
}
