// Message rows as the app reads them: with the attachment, the quoted message and the reaction
// totals. An incoming message at or below its chat's read watermark reads as "read".
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { messageAttachmentsOf } from '../attachments/messageAttachments.ts';
import { chatReadsOf } from './chatReads.ts';
import { deletedStatus, deliveredStatus, readStatus } from './messageStatus.ts';
import { findMessage, type MessageRow } from './messageStore.ts';

export type ChatMessageFields = RecordFieldArgs<'ChatMessage'>;
type ReactionFields = RecordFieldArgs<'MessageReaction'>;
type ReplyFields = RecordFieldArgs<'ReplyRef'>;

/**
 * Reactions and attachments are fetched once for all rows, while each quoted message is looked up
 * on its own. The records keep the order of the rows.
 */
export function chatMessagesOf(store: Store, rows: readonly MessageRow[]): ChatMessageFields[] {
  const rowIds = rows.map((row) => row.rowId);
  const reactions = reactionTotals(store, rowIds);
  const attachments = messageAttachmentsOf(store, rowIds);
  // Remembers the read watermark of each chat, so a page of messages from one chat asks for it at
  // most once.
  const readRows = new Map<string, number>();
  const readRowOf = (chatKey: string): number => {
    let readRow = readRows.get(chatKey);
    if (readRow === undefined) {
      readRow = chatReadsOf(store, chatKey).readRow;
      readRows.set(chatKey, readRow);
    }
    return readRow;
  };
  // The read status is worked out here and not stored. With a watermark of 40, an incoming
  // delivered message in row 40 reads as read and one in row 41 stays delivered. A deleted message
  // is given no attachment, even if one is still found for its row.
  return rows.map((row) => ({
    id: row.id,
    chatKey: row.chatKey,
    outgoing: row.outgoing,
    body: row.body,
    sentAt: row.sentAt,
    status: !row.outgoing && row.status === deliveredStatus && row.rowId <= readRowOf(row.chatKey) ? readStatus : row.status,
    flag7: false,
    senderKey: row.senderKey,
    editedAt: row.editedAt,
    mentions: row.mentions,
    attachment: row.status === deletedStatus ? undefined : attachments.get(row.rowId),
    replyTo: row.replyTo === undefined ? undefined : replyRefOf(store, row.chatKey, row.replyTo),
    reactions: reactions.get(row.rowId) ?? [],
  }));
}

export function chatMessageOf(store: Store, row: MessageRow): ChatMessageFields {
  const [message] = chatMessagesOf(store, [row]);
  // One row gives one record, so this only narrows the type.
  if (!message) throw new Error('a message row without its record');
  return message;
}

function replyRefOf(store: Store, chatKey: string, quotedId: string): ReplyFields {
  const quoted = findMessage(store, chatKey, quotedId);
  // A quoted message that is missing or deleted gives no text. For a deleted one it is still known
  // whether it was the user's own.
  const available = quoted !== undefined && quoted.status !== deletedStatus;
  return { quotedId, quotedOwn: quoted?.outgoing ?? false, quotedText: available ? quoted.body : '', quotedAvailable: available };
}

interface ReactionTotalRow {
  message_row: number;
  emoji: string;
  count: number;
  /**
   * SQLite has no boolean type, so this arrives as 0 or 1.
   */
  own: number;
}

/** One total per emoji, in the order the emojis were first used. */
function reactionTotals(store: Store, rowIds: readonly number[]): Map<number, ReactionFields[]> {
  const totals = new Map<number, ReactionFields[]>();
  if (rowIds.length === 0) return totals;
  // Rows without an emoji are not counted. An emoji used at times 5 and 9 gets a count of 2 and
  // comes before one used at 7, because the earliest use decides. Equal times fall back to the
  // emoji itself, which keeps the order stable.
  const rows = statement<[string], ReactionTotalRow>(
    store,
    `SELECT message_row, emoji, COUNT(*) AS count, MAX(reactor_key = '') AS own FROM reactions
     WHERE message_row IN (SELECT value FROM json_each(?)) AND emoji IS NOT NULL
     GROUP BY message_row, emoji ORDER BY message_row, MIN(at), emoji`,
  ).all(JSON.stringify(rowIds));
  for (const row of rows) {
    // Rows arrive already sorted, so appending keeps the order of first use within each message.
    // Messages without reactions get no entry, and chatMessagesOf gives them an empty list.
    const list = totals.get(row.message_row) ?? [];
    list.push({ emoji: row.emoji, count: row.count, own: row.own === 1 });
    totals.set(row.message_row, list);
  }
  return totals;
}
