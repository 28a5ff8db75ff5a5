// A peer's offer becomes an incoming attachment message, once: every number is checked against
// what fits and what the content must add up to before anything is stored.
import { maxAttachmentBytes } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { ChatRow } from '../chats/chatStore.ts';
import { findMessage, storeIncomingMessage } from '../messages/messageStore.ts';
import type { OfferContent } from './attachmentEnvelopes.ts';
import { newContentName } from './attachmentFolder.ts';
import { chunkCountFor, fitsU32, maxThumbnailBytes } from './attachmentLimits.ts';
import { insertAttachment } from './attachmentStore.ts';
import { decodeBase64 } from './base64Content.ts';

/** An offer's members as they arrive; the integers as the wire or the JSON gave them. */
export interface OfferArguments {
  readonly attachmentId: string;
  readonly name: string;
  readonly mime: string;
  readonly size: bigint;
  readonly sha256: string;
  readonly chunks: bigint;
  readonly caption: string;
  readonly sentAt: number;
  readonly replyTo: string | undefined;
  readonly thumb: string | undefined;
  readonly durationMs: bigint | undefined;
}

const sha256Pattern = /^[0-9a-f]{64}$/;

export function checkedOffer(offer: OfferArguments): OfferContent {
  if (offer.attachmentId === '') refuse('The attachment id is empty');
  if (offer.size < 0n || offer.size > BigInt(maxAttachmentBytes)) {
    refuse(`The attachment's size of ${offer.size} bytes is not within the limit of ${maxAttachmentBytes}`);
  }
  const size = Number(offer.size);
  const chunkCount = chunkCountFor(size);
  if (offer.chunks !== BigInt(chunkCount)) refuse(`An attachment of ${size} bytes comes in ${chunkCount} chunks, not ${offer.chunks}`);
  const sha256 = offer.sha256.toLowerCase();
  if (!sha256Pattern.test(sha256)) refuse("The attachment's SHA-256 is not 64 hexadecimal digits");
  if (offer.durationMs !== undefined && !fitsU32(offer.durationMs)) refuse(`The attachment's duration of ${offer.durationMs} ms is out of range`);
  const thumbnail = offer.thumb === undefined ? undefined : decodeBase64(offer.thumb, "attachment's preview");
  if (thumbnail !== undefined && thumbnail.length > maxThumbnailBytes) refuse(`The attachment's preview is larger than ${maxThumbnailBytes} bytes`);
  return {
    attachmentId: offer.attachmentId,
    name: offer.name,
    mime: offer.mime,
    size,
    sha256,
    chunkCount,
    sentAt: offer.sentAt,
    caption: offer.caption,
    replyTo: offer.replyTo,
    thumbnail,
    durationMs: Number(offer.durationMs ?? 0n),
  };
}

/** Stores the offer in the chat as the sender's message (the group side has checked a group's sender); false when the chat already has that id. */
export function storeOfferedAttachment(store: Store, chat: ChatRow, senderKey: string, offer: OfferContent): boolean {
  return store.transaction(() => {
    const input = { senderKey, id: offer.attachmentId, body: offer.caption, sentAt: offer.sentAt, replyTo: offer.replyTo, mentions: undefined };
    if (!storeIncomingMessage(store, chat, input)) return false;
    const message = findMessage(store, chat.chatKey, offer.attachmentId);
    if (!message) throw new Error('the offered message was not stored');
    insertAttachment(store, { ...offer, messageRow: message.rowId, complete: false, contentName: newContentName() });
    return true;
  })();
}
