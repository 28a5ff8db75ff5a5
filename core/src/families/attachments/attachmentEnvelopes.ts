// The three envelopes of a transfer, as the receiving app reads them: the offer (or its group
// form), the request, and each chunk. Numbers are JSON integers; "thumb" and "data" are base64,
// "sha256" is 64 lower-case hexadecimal digits.
import type { PeerEnvelope } from '../messages/outbox.ts';
import type { AttachmentFacts } from './attachmentStore.ts';

export const offerKind = 'pemu.attachment_offer';
export const groupOfferKind = 'pemu.group_attachment_offer';
export const requestKind = 'pemu.attachment_get';
export const chunkKind = 'pemu.attachment_chunk';

export interface OfferContent extends AttachmentFacts {
  readonly sentAt: number;
  readonly caption: string;
  readonly replyTo: string | undefined;
}

function offerMembers(offer: OfferContent): Record<string, unknown> {
  return {
    id: offer.attachmentId,
    name: offer.name,
    mime: offer.mime,
    size: offer.size,
    sha256: offer.sha256,
    chunks: offer.chunkCount,
    sent_at: offer.sentAt,
    ...(offer.caption === '' ? {} : { body: offer.caption }),
    ...(offer.replyTo === undefined ? {} : { reply_to: offer.replyTo }),
    ...(offer.thumbnail === undefined ? {} : { thumb: Buffer.from(offer.thumbnail).toString('base64') }),
    ...(offer.durationMs === 0 ? {} : { duration_ms: offer.durationMs }),
  };
}

export function offerEnvelope(offer: OfferContent): PeerEnvelope {
  return { kind: offerKind, ...offerMembers(offer) };
}

/** The offer as every other member of a group gets it: the same members and the group's id. */
export function groupOfferEnvelope(groupId: string, offer: OfferContent): PeerEnvelope {
  return { kind: groupOfferKind, group_id: groupId, ...offerMembers(offer) };
}

export function requestEnvelope(attachmentId: string): PeerEnvelope {
  return { kind: requestKind, id: attachmentId };
}

/** Written out by hand: base64 needs no escaping, and scanning 700 KB for it costs more than the rest. */
export function chunkEnvelopeText(attachmentId: string, index: number, content: Uint8Array): string {
  const data = Buffer.from(content.buffer, content.byteOffset, content.byteLength).toString('base64');
  return `{"kind":"${chunkKind}","id":${JSON.stringify(attachmentId)},"index":${index},"data":"${data}"}`;
}
