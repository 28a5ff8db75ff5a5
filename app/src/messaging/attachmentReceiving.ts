// A peer's offer and chunks. An offer is stored as an incoming attachment message, notified,
// answered with a receipt and, when the download policy allows it, asked for at once. Chunks are
// stored as they come; the chat shows the progress at every 16th chunk and at the end, not at
// every chunk. Malformed envelopes are ignored; a failing step shows the chats as the core has them.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreSendEnvelope, coreStoreAttachmentChunk, coreStoreAttachmentOffer } from '../core_bridge/wrappers.ts';
import { loadAutoDownload } from '../settings/autoDownloadProvider.ts';
import type { AttachmentDownloads } from './attachmentDownloads.ts';
import { attachmentKind, autoDownloadAllowed } from './attachmentRules.ts';
import { incomingAttachmentStored } from './chatUpdates.ts';
import type { JsonObject } from './conversation/bodyJson.ts';
import { integerMember, textMember } from './envelopeMembers.ts';
import { buildReceipt } from './envelopes.ts';
import { messageNotifierProvider } from './notifications/messageNotifier.ts';
import { refreshChats } from './refreshChats.ts';

/** The chat shows a download's progress after every this many chunks. */
export const progressEveryChunks = 16;

interface Offer {
  readonly id: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly sha256: string;
  readonly chunks: number;
  readonly sentAt: number;
  readonly body: string;
  readonly caption: string | undefined;
  readonly replyTo: string | undefined;
  readonly thumb: string | undefined;
  readonly durationMs: number | undefined;
}

export interface Receiving {
  readonly container: ProviderContainer;
  readonly downloads: AttachmentDownloads;
}

function readOffer(envelope: JsonObject): Offer | undefined {
  const id = textMember(envelope, 'id');
  const name = textMember(envelope, 'name');
  const mime = textMember(envelope, 'mime');
  const sha256 = textMember(envelope, 'sha256');
  const size = integerMember(envelope, 'size');
  const chunks = integerMember(envelope, 'chunks');
  const sentAt = integerMember(envelope, 'sent_at');
  if (id === undefined || name === undefined || mime === undefined || sha256 === undefined) return undefined;
  if (!isCount(size) || !isCount(chunks) || sentAt === undefined) return undefined;
  const durationMs = integerMember(envelope, 'duration_ms');
  if (durationMs !== undefined && !isCount(durationMs)) return undefined;
  const caption = textMember(envelope, 'body');
  return {
    id,
    name,
    mime,
    size,
    sha256,
    chunks,
    sentAt,
    body: caption ?? '',
    caption,
    replyTo: textMember(envelope, 'reply_to'),
    thumb: textMember(envelope, 'thumb'),
    durationMs,
  };
}

/** Sizes, counts and indexes travel as u64: a negative one cannot be meant and is not passed on. */
const isCount = (value: number | undefined): value is number => value !== undefined && value >= 0;

async function storeOffer(senderKey: string, offer: Offer): Promise<boolean> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreStoreAttachmentOffer(
    dbPath,
    dbPassphrase,
    senderKey,
    offer.id,
    offer.name,
    offer.mime,
    BigInt(offer.size),
    offer.sha256,
    BigInt(offer.chunks),
    offer.body,
    offer.sentAt,
    offer.replyTo,
    offer.thumb,
    offer.durationMs === undefined ? undefined : BigInt(offer.durationMs),
  );
}

/** Never fails: the receipt and the download are owed whatever the notification did. */
function notifyOffer({ container }: Receiving, senderKey: string, offer: Offer): Promise<void> {
  return container.read(messageNotifierProvider).notifyIncoming(attachmentKind(offer.name, offer.mime), senderKey, offer.caption);
}

/** Fetches a new offer when the download policy allows it; a failure leaves the bubble's download button. */
export async function downloadIfAllowed(name: string, size: number, download: () => Promise<void>): Promise<void> {
  try {
    if (autoDownloadAllowed(await loadAutoDownload(), name, size)) await download();
  } catch {
    // The bubble offers the download button instead.
  }
}

/**
 * New or repeated, the sender gets a receipt, sent before the screens follow. Only a new offer is
 * notified and fetched.
 */
export async function receiveOffer(receiving: Receiving, senderKey: string, envelope: JsonObject): Promise<void> {
  const offer = readOffer(envelope);
  if (!offer) return;
  let isNew: boolean;
  try {
    isNew = await storeOffer(senderKey, offer);
  } catch {
    refreshChats(receiving.container);
    return;
  }
  const receipt = coreSendEnvelope(senderKey, buildReceipt(offer.id)).catch(() => undefined);
  if (isNew) {
    const shown = incomingAttachmentStored(receiving.container, senderKey, { id: offer.id, body: offer.body, sentAt: offer.sentAt }).catch(() => undefined);
    await notifyOffer(receiving, senderKey, offer);
    await shown;
  }
  await receipt;
  if (isNew) await downloadIfAllowed(offer.name, offer.size, () => receiving.downloads.download(senderKey, offer.id));
}

export async function receiveChunk({ container, downloads }: Receiving, senderKey: string, envelope: JsonObject): Promise<void> {
  const id = textMember(envelope, 'id');
  const index = integerMember(envelope, 'index');
  const data = textMember(envelope, 'data');
  if (id === undefined || !isCount(index) || data === undefined) return;
  let complete: boolean;
  try {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    complete = await coreStoreAttachmentChunk(dbPath, dbPassphrase, senderKey, id, BigInt(index), data);
  } catch {
    // Refused: out of range, not base64, or a finished file that did not match its digest and was discarded.
    await downloads.showProgress(id, true).catch(() => refreshChats(container));
    return;
  }
  if (complete || index % progressEveryChunks === 0) await downloads.showProgress(id, complete).catch(() => refreshChats(container));
}
