/*
 * Binds the attachment operations to the functions that carry them out. Handlers take their
 * arguments by position, open the store by path and passphrase, and pass the store on. The
 * database path goes along too where the work is given access to content files, whose folder is
 * derived from it. Results and promises are returned as they are, for the dispatcher to encode.
 */
import { isAbsolute } from 'node:path';
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { ensureDirectChat } from '../chats/chatStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { cancelDownload, requestDownload } from './downloadRequests.ts';
import { copyFileHashing, writeBytesHashing } from './fileContent.ts';
import { exportAttachment, readAttachmentBytes, readAttachmentThumbnail } from './readAttachment.ts';
import { storeChunk } from './receiveChunk.ts';
import { checkedOffer, storeOfferedAttachment } from './receiveOffer.ts';
import { sendAttachment } from './sendAttachment.ts';
import { attachmentEnvelope, servedChunkCount } from './serveAttachment.ts';

export const attachmentHandlers = defineHandlers({
  // Differs from sending a file only in the callback: sendAttachment supplies the target and the
  // size limit, and the callback writes the bytes already in memory there.
  coreSendAttachmentBytes: (context, dbPath, dbPassphrase, chatKey, fileName, mimeType, data, caption, replyTo, thumbnail, durationMs) =>
    sendAttachment(
      context.stores.get(dbPath, dbPassphrase),
      dbPath,
      { chatKey, fileName, mimeType, caption, replyTo, thumbnail, durationMs },
      (target, limit) => writeBytesHashing(data, target, limit),
    ),
  coreSendAttachmentFile: (context, dbPath, dbPassphrase, chatKey, fileName, mimeType, filePath, caption, replyTo, thumbnail, durationMs) => {
    // A relative path would be resolved against the process's working directory, which the caller
    // may not know. The refusal comes before the store is opened.
    if (!isAbsolute(filePath)) refuse('The file path must be absolute');
    return sendAttachment(
      context.stores.get(dbPath, dbPassphrase),
      dbPath,
      { chatKey, fileName, mimeType, caption, replyTo, thumbnail, durationMs },
      (target, limit) => copyFileHashing(filePath, target, limit),
    );
  },
  coreBuildAttachmentEnvelope: (context, dbPath, dbPassphrase, messageId, part) =>
    attachmentEnvelope(context.stores.get(dbPath, dbPassphrase), dbPath, messageId, part),
  coreAttachmentChunkCount: (context, dbPath, dbPassphrase, requesterKey, attachmentId) =>
    servedChunkCount(context.stores.get(dbPath, dbPassphrase), requesterKey, attachmentId),
  coreStoreAttachmentOffer: (context, dbPath, dbPassphrase, senderKey, attachmentId, name, mime, size, sha256, chunks, caption, sentAt, replyTo, thumb, durationMs) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // One normalized form is used for both the chat and the offer, because later lookups compare
    // the sender key as exact text.
    const sender = normalizePublicKey(senderKey, 'sender key');
    // Checked before ensureDirectChat runs, so an offer that throws here leaves no new chat
    // behind.
    const offer = checkedOffer({ attachmentId, name, mime, size, sha256, chunks, caption, sentAt, replyTo, thumb, durationMs });
    return storeOfferedAttachment(store, ensureDirectChat(store, sender), sender, offer);
  },
  // Chunk numbers start at 1. A file of 1,300,000 bytes has three chunks: two of 524,288 bytes and
  // a last one of 251,424.
  coreStoreAttachmentChunk: (context, dbPath, dbPassphrase, senderKey, attachmentId, index, data) =>
    storeChunk(context.stores.get(dbPath, dbPassphrase), dbPath, { senderKey, attachmentId, index, data }),
  coreRequestAttachmentDownload: (context, dbPath, dbPassphrase, chatKey, messageId) =>
    requestDownload(context.stores.get(dbPath, dbPassphrase), chatKey, messageId),
  coreCancelAttachmentDownload: (context, dbPath, dbPassphrase, chatKey, messageId) =>
    cancelDownload(context.stores.get(dbPath, dbPassphrase), dbPath, chatKey, messageId),
  coreReadAttachmentBytes: (context, dbPath, dbPassphrase, messageId) => readAttachmentBytes(context.stores.get(dbPath, dbPassphrase), dbPath, messageId),
  // Needs no database path, as the thumbnail is stored in the attachment's row and not in the
  // folder.
  coreReadAttachmentThumbnail: (context, dbPath, dbPassphrase, messageId) => readAttachmentThumbnail(context.stores.get(dbPath, dbPassphrase), messageId),
  coreExportAttachmentToFile: (context, dbPath, dbPassphrase, messageId, targetPath) =>
    exportAttachment(context.stores.get(dbPath, dbPassphrase), dbPath, messageId, targetPath),
});
