// Asking the sender for a received attachment, and stopping that. The request waits in the outbox
// of whoever offered it (the peer, or the group member); asking again replaces a request still waiting.
import { rm } from 'node:fs/promises';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { requireChat } from '../chats/chatStore.ts';
import { queueEnvelope } from '../messages/outbox.ts';
import { requestEnvelope, requestKind } from './attachmentEnvelopes.ts';
import { AttachmentFolder } from './attachmentFolder.ts';
import { oneAtATime } from './attachmentLocks.ts';
import { findAttachmentInChat, reloadAttachment, type AttachmentRow } from './attachmentStore.ts';
import { resetDownload } from './receiveChunk.ts';

/** False when there is nothing to fetch (the file is here already). */
export function requestDownload(store: Store, chatKey: string, messageId: string): boolean {
  return store.transaction(() => {
    const attachment = receivedAttachment(store, chatKey, messageId);
    if (attachment.complete) return false;
    statement(store, 'UPDATE attachments SET downloading = 1, active_at = ? WHERE message_row = ?').run(Date.now(), attachment.messageRow);
    dropWaitingRequest(store, attachment);
    queueEnvelope(store, [attachment.senderKey], requestEnvelope(attachment.attachmentId));
    return true;
  })();
}

/** Drops what arrived so far; chunks still on their way are then not stored. */
export async function cancelDownload(store: Store, dbPath: string, chatKey: string, messageId: string): Promise<void> {
  const attachment = receivedAttachment(store, chatKey, messageId);
  if (attachment.complete) return;
  const folder = new AttachmentFolder(dbPath);
  await oneAtATime(store, attachment.messageRow, async () => {
    // It may have completed while this waited its turn.
    if (reloadAttachment(store, attachment.messageRow)?.complete !== false) return;
    store.transaction(() => {
      resetDownload(store, attachment.messageRow);
      dropWaitingRequest(store, attachment);
    })();
    await rm(folder.partOf(attachment.contentName), { force: true });
  });
}

function receivedAttachment(store: Store, chatKey: string, messageId: string): AttachmentRow & { readonly senderKey: string } {
  const chat = requireChat(store, chatKey);
  const attachment = findAttachmentInChat(store, chat.chatKey, messageId) ?? refuse('Unknown attachment');
  const { senderKey } = attachment;
  if (attachment.outgoing || senderKey === undefined) refuse('Your own attachment is already on this device');
  return { ...attachment, senderKey };
}

function dropWaitingRequest(store: Store, attachment: AttachmentRow & { readonly senderKey: string }): void {
  statement(store, 'DELETE FROM outbox WHERE peer_key = ? AND kind = ? AND payload = ?').run(
    attachment.senderKey,
    requestKind,
    JSON.stringify(requestEnvelope(attachment.attachmentId)),
  );
}
