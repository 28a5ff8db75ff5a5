// Answering a request: only the user's own attachments, only to whoever may see them — the peer of
// the one-to-one chat, or a member of the group (the rows of chat_members). Nothing here keeps
// track of transfers, so several requesters can be served the same file at the same time.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { chunkEnvelopeText, offerEnvelope } from './attachmentEnvelopes.ts';
import { AttachmentFolder } from './attachmentFolder.ts';
import { chunkBytes, chunkLength } from './attachmentLimits.ts';
import { findOwnAttachment, thumbnailOf, type AttachmentRow } from './attachmentStore.ts';
import { readAt } from './fileContent.ts';

/** The number of chunks to send to the requester; none when the requester may not have the file. */
export function servedChunkCount(store: Store, requesterKey: string, attachmentId: string): number | undefined {
  const requester = normalizePublicKey(requesterKey, 'requester key');
  const attachment = findOwnAttachment(store, attachmentId);
  // An own file left behind by a backup without files is not here to send.
  if (!attachment?.complete) return undefined;
  const entitled = attachment.inGroup ? isMember(store, attachment.chatKey, requester) : attachment.chatKey === requester;
  return entitled ? attachment.chunkCount : undefined;
}

function isMember(store: Store, groupId: string, memberKey: string): boolean {
  return statement<[string, string]>(store, 'SELECT 1 FROM chat_members WHERE chat_key = ? AND member_key = ?').get(groupId, memberKey) !== undefined;
}

/** Part 0 is the offer; parts 1 to the chunk count are the chunks. */
export async function attachmentEnvelope(store: Store, dbPath: string, messageId: string, part: number): Promise<string> {
  const attachment = findOwnAttachment(store, messageId) ?? refuse('Unknown attachment');
  if (part === 0) return JSON.stringify(offerEnvelope({ ...attachment, thumbnail: thumbnailOf(store, attachment.messageRow) }));
  if (part > attachment.chunkCount) refuse(`The attachment has ${attachment.chunkCount} chunks; there is no part ${part}`);
  if (!attachment.complete) refuse('The file of this attachment is not on this device');
  return chunkEnvelopeText(attachment.attachmentId, part, await chunkOf(new AttachmentFolder(dbPath), attachment, part));
}

function chunkOf(folder: AttachmentFolder, attachment: AttachmentRow, index: number): Promise<Buffer> {
  return readAt(folder.contentOf(attachment.contentName), (index - 1) * chunkBytes, chunkLength(attachment.size, index));
}
