// Storing the user's own messages. A one-to-one message waits as "queued" until the app sends it;
// a group message is queued at once as one envelope per member and counts as sent once all went out.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { recipientsOf, type ChatRow } from '../chats/chatStore.ts';
import { storeOwnMessage, type MessageRow, type OwnMessageInput } from './messageStore.ts';
import { queueEnvelope } from './outbox.ts';
import { groupMessageEnvelope } from './peerEnvelopes.ts';

export function sendOwnMessage(store: Store, chat: ChatRow, input: OwnMessageInput): MessageRow {
  if (input.body.trim() === '') refuse('The message is empty');
  if (input.mentions !== undefined) requireMentionList(input.mentions);
  const message = storeOwnMessage(store, chat, input);
  if (!chat.isGroup) return message;
  const queued = queueEnvelope(store, recipientsOf(store, chat), groupMessageEnvelope(message), message.rowId);
  if (queued > 0) return message;
  statement(store, "UPDATE messages SET status = 'sent' WHERE row_id = ?").run(message.rowId);
  return { ...message, status: 'sent' };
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
