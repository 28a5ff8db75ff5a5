// A chunk of a download: checked (known attachment from its sender, index in range, strict base64,
// the exact length), written at its place, and counted once. The last one makes the core hash the
// whole file; only a file that matches the offer's SHA-256 becomes complete.
import { rename, rm } from 'node:fs/promises';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { AttachmentFolder } from './attachmentFolder.ts';
import { chunkBytes, chunkLength } from './attachmentLimits.ts';
import { oneAtATime } from './attachmentLocks.ts';
import { findOfferedAttachment, reloadAttachment, type AttachmentRow } from './attachmentStore.ts';
import { decodeBase64 } from './base64Content.ts';
import { hashFile, writeAt } from './fileContent.ts';

export interface ReceivedChunk {
  readonly senderKey: string;
  readonly attachmentId: string;
  readonly index: bigint;
  readonly data: string;
}

/** True once the attachment is complete; false while chunks are missing or when it was not asked for. */
export async function storeChunk(store: Store, dbPath: string, chunk: ReceivedChunk): Promise<boolean> {
  const sender = normalizePublicKey(chunk.senderKey, 'sender key');
  const attachment = findOfferedAttachment(store, sender, chunk.attachmentId) ?? refuse('Unknown attachment');
  if (chunk.index < 1n || chunk.index > BigInt(attachment.chunkCount)) {
    refuse(`Chunk ${chunk.index} is out of range: the attachment has ${attachment.chunkCount}`);
  }
  const index = Number(chunk.index);
  const content = decodeBase64(chunk.data, 'chunk data');
  const expected = chunkLength(attachment.size, index);
  if (content.length !== expected) refuse(`Chunk ${index} has ${content.length} bytes; it must have ${expected}`);
  const folder = new AttachmentFolder(dbPath);
  return oneAtATime(store, attachment.messageRow, async () => {
    const current = reloadAttachment(store, attachment.messageRow) ?? refuse('Unknown attachment');
    if (current.complete) return true;
    // Not asked for, or cancelled: a late chunk stores nothing.
    if (!current.downloading || hasChunk(store, current.messageRow, index)) return false;
    if (current.chunksReceived === 0) await folder.ensure();
    await writeAt(folder.partOf(current.contentName), content, (index - 1) * chunkBytes);
    if (recordChunk(store, current.messageRow, index) < current.chunkCount) return false;
    return verify(store, folder, current);
  });
}

function hasChunk(store: Store, messageRow: number, index: number): boolean {
  return statement<[number, number]>(store, 'SELECT 1 FROM attachment_chunks WHERE message_row = ? AND chunk_index = ?').get(messageRow, index) !== undefined;
}

/** Answers how many chunks have arrived now. */
function recordChunk(store: Store, messageRow: number, index: number): number {
  return store.transaction(() => {
    statement(store, 'INSERT INTO attachment_chunks (message_row, chunk_index) VALUES (?, ?)').run(messageRow, index);
    const row = statement<[number, number], { chunks_received: number }>(
      store,
      'UPDATE attachments SET chunks_received = chunks_received + 1, active_at = ? WHERE message_row = ? RETURNING chunks_received',
    ).get(Date.now(), messageRow);
    return row?.chunks_received ?? 0;
  })();
}

async function verify(store: Store, folder: AttachmentFolder, attachment: AttachmentRow): Promise<boolean> {
  const part = folder.partOf(attachment.contentName);
  if ((await hashFile(part)) !== attachment.sha256) {
    await rm(part, { force: true });
    resetDownload(store, attachment.messageRow);
    refuse("The received file does not match the offer's SHA-256; it was discarded");
  }
  await folder.writing(attachment.contentName, () => rename(part, folder.contentOf(attachment.contentName)).then(() => markComplete(store, attachment.messageRow)));
  return true;
}

function markComplete(store: Store, messageRow: number): void {
  store.transaction(() => {
    statement(store, 'UPDATE attachments SET complete = 1, downloading = 0 WHERE message_row = ?').run(messageRow);
    statement(store, 'DELETE FROM attachment_chunks WHERE message_row = ?').run(messageRow);
  })();
}

/** Back to "not downloaded": nothing received, nothing asked for. */
export function resetDownload(store: Store, messageRow: number): void {
  store.transaction(() => {
    statement(store, 'UPDATE attachments SET chunks_received = 0, downloading = 0, active_at = NULL WHERE message_row = ?').run(messageRow);
    statement(store, 'DELETE FROM attachment_chunks WHERE message_row = ?').run(messageRow);
  })();
}
