// The app's side of moving attachments between phones: the core cuts, encodes and reassembles;
// this decides when to offer, request and send. Inbound offers, chunks and requests are handed
// here by the dispatcher.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { valueProvider } from '../app/providers/valueProvider.ts';
import type { InboundFrame } from '../core_bridge/records.ts';
import { withHandles } from '../app/bridgeProviders/withHandles.ts';
import { coreAttachmentChunkCount, coreBuildAttachmentEnvelope, coreSendEnvelope } from '../core_bridge/wrappers.ts';
import { AttachmentDownloads } from './attachmentDownloads.ts';
import { receiveChunk, receiveOffer, type Receiving } from './attachmentReceiving.ts';
import { AttachmentServing } from './attachmentServing.ts';
import type { JsonObject } from './conversation/bodyJson.ts';
import { textMember } from './envelopeMembers.ts';

export const offerKind = 'pemu.attachment_offer';
export const chunkKind = 'pemu.attachment_chunk';

export class AttachmentTransfer {
  readonly downloads: AttachmentDownloads;
  readonly serving: AttachmentServing;

  constructor(private readonly container: ProviderContainer) {
    this.downloads = new AttachmentDownloads(container);
    this.serving = new AttachmentServing({
      chunkCount: withHandles(coreAttachmentChunkCount),
      build: withHandles(coreBuildAttachmentEnvelope),
      send: (requesterKey, envelope) => coreSendEnvelope(requesterKey, envelope),
    });
  }

  /** A "pemu.attachment_get" from the sender. */
  serve(senderKey: string, attachmentId: string): Promise<void> {
    return this.serving.serve(senderKey, attachmentId);
  }

  /** A "pemu.attachment_offer" or "pemu.attachment_chunk". */
  async handle(frame: InboundFrame, envelope: JsonObject): Promise<void> {
    const receiving: Receiving = { container: this.container, downloads: this.downloads };
    const kind = textMember(envelope, 'kind');
    if (kind === offerKind) await receiveOffer(receiving, frame.senderKey, envelope);
    else if (kind === chunkKind) await receiveChunk(receiving, frame.senderKey, envelope);
  }
}

export const attachmentTransferProvider = valueProvider((container) => new AttachmentTransfer(container));
