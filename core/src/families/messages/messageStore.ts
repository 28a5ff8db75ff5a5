// Reading and writing message rows; every other messaging module goes through these.
import { randomBytes } from 'node:crypto';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { bringBackFromArchive, type ChatRow } from '../chats/chatStore.ts';
import { deletedStatus, systemStatus } from './messageStatus.ts';

export interface MessageRow {
  readonly rowId: number;
  readonly chatKey: string;
  readonly id: string;
  readonly outgoing: boolean;
  readonly senderKey: string | undefined;
  readonly body: string;
  readonly sentAt: number;
  readonly status: string;
  readonly editedAt: number | undefined;
  readonly mentions: string | undefined;
  readonly replyTo: string | undefined;
}

export interface StoredMessageRow {
  row_id: number;
  chat_key: string;
  id: string;
  outgoing: number;
  sender_key: string | null;
  body: string;
  sent_at: number;
  status: string;
  edited_at: number | null;
  mentions: string | null;
  reply_to: string | null;
}

export const messageColumns = 'row_id, chat_key, id, outgoing, sender_key, body, sent_at, status, edited_at, mentions, reply_to';

export function messageOf(row: StoredMessageRow): MessageRow {
  return {
    rowId: row.row_id,
    chatKey: row.chat_key,
    id: row.id,
    outgoing: row.outgoing === 1,
    senderKey: row.sender_key ?? undefined,
    body: row.body,
    sentAt: row.sent_at,
    status: row.status,
    editedAt: row.edited_at ?? undefined,
    mentions: row.mentions ?? undefined,
    replyTo: row.reply_to ?? undefined,
  };
}

/** 128 random bits: unique across devices without asking anyone. */
export function newMessageId(): string {
  return randomBytes(16).toString('hex');
}

export function findMessage(store: Store, chatKey: string, id: string): MessageRow | undefined {
  const row = statement<[string, string], StoredMessageRow>(
    store,
    `SELECT ${messageColumns} FROM messages WHERE chat_key = ? AND id = ?`,
  ).get(chatKey, id);
  return row && messageOf(row);
}

export function requireMessage(store: Store, chatKey: string, id: string): MessageRow {
  return findMessage(store, chatKey, id) ?? refuse('Unknown message');
}

export interface OwnMessageInput {
  readonly body: string;
  readonly replyTo: string | undefined;
  readonly mentions: string | undefined;
}

/** Stores a new own message as "queued". */
export function storeOwnMessage(store: Store, chat: ChatRow, input: OwnMessageInput): MessageRow {
  const now = Date.now();
  const row = statement<unknown[], StoredMessageRow>(
    store,
    `INSERT INTO messages (chat_key, id, outgoing, body, sent_at, status, mentions, reply_to, received_at)
     VALUES (?, ?, 1, ?, ?, 'queued', ?, ?, ?) RETURNING ${messageColumns}`,
  ).get(chat.chatKey, newMessageId(), input.body, now, input.mentions ?? null, input.replyTo ?? null, now);
  if (!row) throw new Error('the new message was not stored');
  return messageOf(row);
}

export interface IncomingMessageInput {
  readonly senderKey: string;
  readonly id: string;
  readonly body: string;
  readonly sentAt: number;
  readonly replyTo: string | undefined;
  readonly mentions: string | undefined;
}

/** Stores a peer's message once; false when the chat holds a message with that id, or deleted one. */
export function storeIncomingMessage(store: Store, chat: ChatRow, input: IncomingMessageInput): boolean {
  const inserted = statement(
    store,
    `INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, mentions, reply_to, unread, received_at)
     SELECT ?, ?, 0, ?, ?, ?, 'delivered', ?, ?, 1, ?
     WHERE NOT EXISTS (SELECT 1 FROM deleted_message_ids WHERE chat_key = ? AND id = ?)
     ON CONFLICT (chat_key, id) DO NOTHING`,
  ).run(chat.chatKey, input.id, input.senderKey, input.body, input.sentAt, input.mentions ?? null, input.replyTo ?? null, Date.now(), chat.chatKey, input.id);
  if (inserted.changes === 0) return false;
  bringBackFromArchive(store, chat.chatKey);
  return true;
}

/** Whether the message can still be edited, reacted to or deleted for everyone. */
export function isChangeable(message: MessageRow): boolean {
  return message.status !== deletedStatus && message.status !== systemStatus;
}

/** Deleting for this device only: the row goes, its id stays taken in the chat. */
export function removeMessageHere(store: Store, message: MessageRow): void {
  statement(store, 'DELETE FROM messages WHERE row_id = ?').run(message.rowId);
  statement(store, 'INSERT OR IGNORE INTO deleted_message_ids (chat_key, id) VALUES (?, ?)').run(message.chatKey, message.id);
}

/** The deleted form keeps the row (so the chat shows where it was) and drops its content. */
export function markMessageDeleted(store: Store, rowId: number): void {
  statement(
    store,
    `UPDATE messages SET status = '${deletedStatus}', body = '', edited_at = NULL, mentions = NULL, unread = 0 WHERE row_id = ?`,
  ).run(rowId);
  statement(store, 'DELETE FROM reactions WHERE message_row = ?').run(rowId);
}

/** Messages people wrote (own and received), not the system lines of a chat nor deleted ones. */
export function writtenMessageCount(store: Store): number {
  return (
    statement<[string, string], { messages: number }>(store, 'SELECT count(*) AS messages FROM messages WHERE status NOT IN (?, ?)').get(systemStatus, deletedStatus)
      ?.messages ?? 0
  );
}
