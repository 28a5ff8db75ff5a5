// A peer's offer becomes an incoming attachment message, once: every number is checked against
// what fits and what the content must add up to before anything is stored.
import { maxAttachmentBytes } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { findChat, type ChatRow } from '../chats/chatStore.ts';
import { findMessage, storeIncomingMessage } from '../messages/messageStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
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

/** Stores the offer in the chat as the sender's message; false when the chat already has that id. */
export function storeOfferedAttachment(store: Store, chat: ChatRow, senderKey: string, offer: OfferContent): boolean {
  return store.transaction(() => {
    if (chat.isGroup && !isMember(store, chat.chatKey, senderKey)) refuse('Only a member of the group can offer a file in it');
    const input = { senderKey, id: offer.attachmentId, body: offer.caption, sentAt: offer.sentAt, replyTo: offer.replyTo, mentions: undefined };
    if (!storeIncomingMessage(store, chat, input)) return false;
    const message = findMessage(store, chat.chatKey, offer.attachmentId);
    if (!message) throw new Error('the offered message was not stored');
    insertAttachment(store, { ...offer, messageRow: message.rowId, complete: false, contentName: newContentName() });
    return true;
  })();
}

export function isMember(store: Store, groupId: string, memberKey: string): boolean {
  return statement<[string, string]>(store, 'SELECT 1 FROM chat_members WHERE chat_key = ? AND member_key = ?').get(groupId, memberKey) !== undefined;
}

/** What the group side reports of a group member's offer. */
export interface GroupOfferOutcome {
  readonly isNew: boolean;
  readonly groupId: string;
  readonly messageId: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly caption: string;
}

/**
 * A "pemu.group_attachment_offer" from a member, read by the same rules as the app reads a
 * one-to-one offer; none when a member has the wrong type (the envelope is ignored).
 */
export function applyGroupAttachmentOffer(store: Store, senderKey: string, envelope: Readonly<Record<string, unknown>>): GroupOfferOutcome | undefined {
  const text = (name: string): string | undefined => {
    const value = envelope[name];
    return typeof value === 'string' ? value : undefined;
  };
  const integer = (name: string): bigint | undefined => {
    const value = envelope[name];
    return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : undefined;
  };
  const [groupId, attachmentId, name, mime, sha256] = ['group_id', 'id', 'name', 'mime', 'sha256'].map(text);
  const [size, chunks, sentAt] = ['size', 'chunks', 'sent_at'].map(integer);
  if (groupId === undefined || attachmentId === undefined || name === undefined || mime === undefined || sha256 === undefined) return undefined;
  if (size === undefined || chunks === undefined || sentAt === undefined) return undefined;
  const chat = findChat(store, groupId);
  if (!chat?.isGroup) refuse('Unknown group');
  const offer = checkedOffer({
    attachmentId,
    name,
    mime,
    size,
    sha256,
    chunks,
    caption: text('body') ?? '',
    sentAt: Number(sentAt),
    replyTo: text('reply_to'),
    thumb: text('thumb'),
    durationMs: integer('duration_ms'),
  });
  const isNew = storeOfferedAttachment(store, chat, normalizePublicKey(senderKey, 'sender key'), offer);
  return { isNew, groupId: chat.chatKey, messageId: attachmentId, name, mime, size: offer.size, caption: offer.caption };
}
