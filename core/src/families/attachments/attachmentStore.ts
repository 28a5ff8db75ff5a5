// Reading and writing attachment rows, always with the message they belong to: a deleted
// message has no attachment any more.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { deletedStatus } from '../messages/messageStatus.ts';

export interface AttachmentRow {
  readonly messageRow: number;
  readonly attachmentId: string;
  readonly chatKey: string;
  readonly inGroup: boolean;
  readonly outgoing: boolean;
  /** Who offered it (the peer, or the group member); none for the user's own. */
  readonly senderKey: string | undefined;
  readonly caption: string;
  readonly sentAt: number;
  readonly replyTo: string | undefined;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly sha256: string;
  readonly chunkCount: number;
  readonly chunksReceived: number;
  readonly complete: boolean;
  readonly downloading: boolean;
  readonly activeAt: number | undefined;
  readonly durationMs: number;
  readonly hasThumbnail: boolean;
  readonly contentName: string;
}

/** The columns as the query names them; flags are 0 or 1. */
interface StoredAttachmentRow {
  messageRow: number;
  attachmentId: string;
  chatKey: string;
  isGroup: number;
  outgoing: number;
  senderKey: string | null;
  caption: string;
  sentAt: number;
  replyTo: string | null;
  name: string;
  mime: string;
  size: number;
  sha256: string;
  chunkCount: number;
  chunksReceived: number;
  complete: number;
  downloading: number;
  activeAt: number | null;
  durationMs: number;
  hasThumbnail: number;
  contentName: string;
}

const selectAttachments = `
  SELECT a.message_row AS messageRow, a.attachment_id AS attachmentId, m.chat_key AS chatKey, c.is_group AS isGroup,
    m.outgoing, m.sender_key AS senderKey, m.body AS caption, m.sent_at AS sentAt, m.reply_to AS replyTo,
    a.name, a.mime, a.size, a.sha256, a.chunk_count AS chunkCount, a.chunks_received AS chunksReceived, a.complete,
    a.downloading, a.active_at AS activeAt, a.duration_ms AS durationMs, a.thumbnail IS NOT NULL AS hasThumbnail,
    a.content_name AS contentName
  FROM attachments a JOIN messages m ON m.row_id = a.message_row JOIN chats c ON c.chat_key = m.chat_key
  WHERE m.status != '${deletedStatus}'`;

function attachmentOf(row: StoredAttachmentRow): AttachmentRow {
  const { isGroup, outgoing, senderKey, replyTo, complete, downloading, activeAt, hasThumbnail, ...plain } = row;
  return {
    ...plain,
    inGroup: isGroup === 1,
    outgoing: outgoing === 1,
    senderKey: senderKey ?? undefined,
    replyTo: replyTo ?? undefined,
    complete: complete === 1,
    downloading: downloading === 1,
    activeAt: activeAt ?? undefined,
    hasThumbnail: hasThumbnail === 1,
  };
}

/** The first attachment that meets the condition (which may end in an order, for when several do). */
function attachmentWhere(store: Store, condition: string, ...params: unknown[]): AttachmentRow | undefined {
  const row = statement<unknown[], StoredAttachmentRow>(store, `${selectAttachments} AND ${condition} LIMIT 1`).get(...params);
  return row && attachmentOf(row);
}

/** The user's own attachment message with this id. */
export function findOwnAttachment(store: Store, attachmentId: string): AttachmentRow | undefined {
  return attachmentWhere(store, 'a.attachment_id = ? AND m.outgoing = 1', attachmentId);
}

/** The attachment this sender offered under this id, in any chat. */
export function findOfferedAttachment(store: Store, senderKey: string, attachmentId: string): AttachmentRow | undefined {
  return attachmentWhere(store, 'a.attachment_id = ? AND m.outgoing = 0 AND m.sender_key = ?', attachmentId, senderKey);
}

export function findAttachmentInChat(store: Store, chatKey: string, messageId: string): AttachmentRow | undefined {
  return attachmentWhere(store, 'm.chat_key = ? AND m.id = ?', chatKey, messageId);
}

/** The message's attachment for reading its content; when the id occurs in several chats, the own one, then a complete one. */
export function findAttachmentById(store: Store, messageId: string): AttachmentRow | undefined {
  return attachmentWhere(store, 'a.attachment_id = ? ORDER BY m.outgoing DESC, a.complete DESC, a.message_row DESC', messageId);
}

export function reloadAttachment(store: Store, messageRow: number): AttachmentRow | undefined {
  return attachmentWhere(store, 'a.message_row = ?', messageRow);
}

/** What an offer says of a file, and what is kept of it. */
export interface AttachmentFacts {
  readonly attachmentId: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly sha256: string;
  readonly chunkCount: number;
  readonly durationMs: number;
  readonly thumbnail: Uint8Array | undefined;
}

export interface NewAttachment extends AttachmentFacts {
  readonly messageRow: number;
  readonly complete: boolean;
  readonly contentName: string;
}

export function insertAttachment(store: Store, attachment: NewAttachment): void {
  statement(
    store,
    `INSERT INTO attachments (message_row, attachment_id, name, mime, size, sha256, chunk_count, chunks_received, complete, duration_ms, thumbnail, content_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    attachment.messageRow,
    attachment.attachmentId,
    attachment.name,
    attachment.mime,
    attachment.size,
    attachment.sha256,
    attachment.chunkCount,
    attachment.complete ? attachment.chunkCount : 0,
    attachment.complete ? 1 : 0,
    attachment.durationMs,
    attachment.thumbnail ?? null,
    attachment.contentName,
  );
}

export function thumbnailOf(store: Store, messageRow: number): Uint8Array | undefined {
  const row = statement<[number], { thumbnail: Uint8Array | null }>(store, 'SELECT thumbnail FROM attachments WHERE message_row = ?').get(messageRow);
  return row?.thumbnail ?? undefined;
}
