// Storing the user's own attachment: the content is copied into the attachment folder and hashed
// first, then the message and its attachment are stored together. A one-to-one message waits as
// "queued" until the app sends its offer; in a group the offer is queued at once for every other member.
import { maxAttachmentBytes } from '@pemu/interface';
import { rename, rm } from 'node:fs/promises';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ensureDirectChat, findChat, recipientsOf, type ChatRow } from '../chats/chatStore.ts';
import { requireOwnPosting } from '../groups/groupAccess.ts';
import { chatMessageOf, type ChatMessageFields } from '../messages/chatMessageRecords.ts';
import { storeOwnMessage, type MessageRow } from '../messages/messageStore.ts';
import type { DeliveryStatus } from '../messages/messageStatus.ts';
import { queueEnvelope, type PeerEnvelope } from '../messages/outbox.ts';
import { groupOfferEnvelope, offerEnvelope, type OfferContent } from './attachmentEnvelopes.ts';
import { AttachmentFolder, newContentName } from './attachmentFolder.ts';
import { chunkCountFor, maxOfferBytes, maxThumbnailBytes } from './attachmentLimits.ts';
import { insertAttachment } from './attachmentStore.ts';
import type { WrittenContent } from './fileContent.ts';

const sentStatus: DeliveryStatus = 'sent';

export interface OutgoingAttachment {
  /** A peer's key or a group id. */
  readonly chatKey: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly caption: string;
  readonly replyTo: string | undefined;
  readonly thumbnail: Uint8Array | undefined;
  readonly durationMs: number | undefined;
}

/** Writes the content to the given new file, answering its size and SHA-256. */
export type ContentWriter = (target: string, limit: number) => Promise<WrittenContent>;

export async function sendAttachment(store: Store, dbPath: string, input: OutgoingAttachment, write: ContentWriter): Promise<ChatMessageFields> {
  if (input.fileName.trim() === '') refuse('The file name is empty');
  const mime = input.mimeType.trim() === '' ? 'application/octet-stream' : input.mimeType;
  const chat = chatOf(store, input.chatKey);
  const thumbnail = thumbnailThatFits(chat, { ...input, mime });
  const folder = new AttachmentFolder(dbPath);
  await folder.ensure();
  const contentName = newContentName();
  return folder.writing(contentName, async () => {
    const content = await writeContent(folder, contentName, write);
    try {
      return chatMessageOf(store, storeMessage(store, chat.chatKey, { ...input, mime, thumbnail, contentName, content }));
    } catch (error) {
      await rm(folder.contentOf(contentName), { force: true });
      throw error;
    }
  });
}

interface StoredContent extends OutgoingAttachment {
  readonly mime: string;
  readonly contentName: string;
  readonly content: WrittenContent;
}

function storeMessage(store: Store, chatKey: string, input: StoredContent): MessageRow {
  return store.transaction(() => {
    const chat = chatOf(store, chatKey);
    const message = storeOwnMessage(store, chat, { body: input.caption, replyTo: input.replyTo, mentions: undefined });
    insertAttachment(store, {
      messageRow: message.rowId,
      attachmentId: message.id,
      name: input.fileName,
      mime: input.mime,
      size: input.content.size,
      sha256: input.content.sha256,
      chunkCount: chunkCountFor(input.content.size),
      complete: true,
      durationMs: input.durationMs ?? 0,
      thumbnail: input.thumbnail,
      contentName: input.contentName,
    });
    if (!chat.isGroup) return message;
    const offer = offerOf(input, input.mime, input.thumbnail, { ...input.content, attachmentId: message.id, sentAt: message.sentAt });
    return queueGroupOffers(store, chat, message.rowId, offer) ? message : { ...message, status: sentStatus };
  })();
}

/** The chat of the key: a group the user may post in, or the one-to-one chat with that peer (made when missing). */
function chatOf(store: Store, chatKey: string): ChatRow {
  const chat = findChat(store, chatKey);
  if (!chat?.isGroup) return ensureDirectChat(store, chatKey);
  requireOwnPosting(store, chat.chatKey);
  return chat;
}

async function writeContent(folder: AttachmentFolder, contentName: string, write: ContentWriter): Promise<WrittenContent> {
  const temp = folder.tempOf(contentName);
  try {
    const content = await write(temp, maxAttachmentBytes);
    await rename(temp, folder.contentOf(contentName));
    return content;
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

interface StoredParts {
  readonly attachmentId: string;
  readonly sentAt: number;
  readonly size: number;
  readonly sha256: string;
}

function offerOf(input: OutgoingAttachment, mime: string, thumbnail: Uint8Array | undefined, stored: StoredParts): OfferContent {
  return {
    attachmentId: stored.attachmentId,
    name: input.fileName,
    mime,
    size: stored.size,
    sha256: stored.sha256,
    chunkCount: chunkCountFor(stored.size),
    sentAt: stored.sentAt,
    caption: input.caption,
    replyTo: input.replyTo,
    thumbnail,
    durationMs: input.durationMs ?? 0,
  };
}

/**
 * The preview to keep: none when it is too large, or when the offer would not fit in an envelope
 * with it. A preview never blocks a send; a name or caption too long for any offer does.
 */
function thumbnailThatFits(chat: ChatRow, input: OutgoingAttachment & { readonly mime: string }): Uint8Array | undefined {
  // The largest values the stored parts can take, so that the real offer is never larger.
  const largest: StoredParts = { attachmentId: 'f'.repeat(32), sentAt: Number.MAX_SAFE_INTEGER, size: maxAttachmentBytes, sha256: 'f'.repeat(64) };
  const fits = (thumbnail: Uint8Array | undefined): boolean =>
    envelopeBytes(envelopeFor(chat, offerOf(input, input.mime, thumbnail, largest))) <= maxOfferBytes;
  const thumbnail = input.thumbnail !== undefined && input.thumbnail.length <= maxThumbnailBytes ? input.thumbnail : undefined;
  if (fits(thumbnail)) return thumbnail;
  if (thumbnail !== undefined && fits(undefined)) return undefined;
  refuse('The file name and caption are too long to send');
}

function envelopeFor(chat: ChatRow, offer: OfferContent): PeerEnvelope {
  return chat.isGroup ? groupOfferEnvelope(chat.chatKey, offer) : offerEnvelope(offer);
}

function envelopeBytes(envelope: PeerEnvelope): number {
  return Buffer.byteLength(JSON.stringify(envelope));
}

/**
 * A group attachment counts as sent once its last queued offer went out, or at once with nobody
 * else in the group (then the answer is false: nothing was queued).
 */
function queueGroupOffers(store: Store, chat: ChatRow, messageRow: number, offer: OfferContent): boolean {
  if (queueEnvelope(store, recipientsOf(store, chat), groupOfferEnvelope(chat.chatKey, offer), messageRow) > 0) return true;
  statement(store, 'UPDATE messages SET status = ? WHERE row_id = ?').run(sentStatus, messageRow);
  return false;
}
