// The attachment of each message as the app reads it (`ChatMessage.attachment`).
import { voiceNoteNamePattern, type RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { stalledAfterMs } from './attachmentLimits.ts';

export type MessageAttachmentFields = RecordFieldArgs<'MessageAttachment'>;

/**
 * Flags arrive as SQLite integers, 0 or 1, and has_thumbnail is computed by the query, so the
 * image bytes are not loaded. The fields must stay in step with the SELECT list below.
 */
interface AttachmentViewRow {
  message_row: number;
  name: string;
  mime: string;
  size: number;
  chunk_count: number;
  chunks_received: number;
  complete: number;
  downloading: number;
  active_at: number | null;
  duration_ms: number;
  has_thumbnail: number;
}

/** By message row; messages without an attachment are not in the map. */
export function messageAttachmentsOf(store: Store, messageRows: readonly number[]): Map<number, MessageAttachmentFields> {
  const attachments = new Map<number, MessageAttachmentFields>();
  if (messageRows.length === 0) return attachments;
  // The row ids travel as one JSON array in a single parameter, so the SQL text stays the same for
  // any number of messages.
  const rows = statement<[string], AttachmentViewRow>(
    store,
    `SELECT message_row, name, mime, size, chunk_count, chunks_received, complete, downloading, active_at, duration_ms,
       thumbnail IS NOT NULL AS has_thumbnail
     FROM attachments WHERE message_row IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(messageRows));
  // One clock reading serves the whole batch, so all rows are judged stalled or not against the
  // same moment.
  const now = Date.now();
  for (const row of rows) attachments.set(row.message_row, attachmentFieldsOf(row, now));
  return attachments;
}

function attachmentFieldsOf(row: AttachmentViewRow, now: number): MessageAttachmentFields {
  // Lowercased for the prefix tests only: "Image/PNG" counts as an image, yet is handed on as
  // "Image/PNG".
  const mime = row.mime.toLowerCase();
  const complete = row.complete === 1;
  // A stall changes only this view: the stored downloading flag stays 1, so storeChunk still
  // accepts a late chunk, whose new active_at makes the download show as running again.
  return {
    name: row.name,
    mime: row.mime,
    size: row.size,
    chunkCount: row.chunk_count,
    chunksReceived: row.chunks_received,
    complete,
    isImage: mime.startsWith('image/'),
    isVoiceNote: voiceNoteNamePattern.test(row.name),
    isVideo: mime.startsWith('video/'),
    hasThumbnail: row.has_thumbnail === 1,
    // A download that has heard nothing for a while shows as stopped, never as downloading forever.
    downloading: !complete && row.downloading === 1 && row.active_at !== null && now - row.active_at < stalledAfterMs,
    durationMs: row.duration_ms,
  };
}

/**
 * True for an offer not yet downloaded too, since the row exists from the offer on.
 */
export function hasAttachment(store: Store, messageRow: number): boolean {
  return statement<[number]>(store, 'SELECT 1 FROM attachments WHERE message_row = ?').get(messageRow) !== undefined;
}
