// Storing an outgoing attachment message (from bytes made in the page, or from a file the host
// holds) and sending its offer: the chat's flush hands the offer to the transport, then the
// screens show the new message.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import type { ChatMessage } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreSendAttachmentBytes, coreSendAttachmentFile } from '../core_bridge/wrappers.ts';
import { ownMessageStored } from './chatUpdates.ts';
import { flushChatThenShow } from './flushThenShow.ts';

export interface OutgoingAttachment {
  /** A peer's key or a group id. */
  readonly chatKey: string;
  readonly name: string;
  readonly mime: string;
  readonly replyTo?: string;
  readonly preview?: Uint8Array;
  readonly durationMs?: number;
}

async function sent(container: ProviderContainer, chatKey: string, message: ChatMessage): Promise<void> {
  await flushChatThenShow(container, chatKey, () => ownMessageStored(container, message));
}

export async function sendAttachmentBytes(container: ProviderContainer, attachment: OutgoingAttachment, bytes: Uint8Array): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const { chatKey, name, mime, replyTo, preview, durationMs } = attachment;
  await sent(container, chatKey, await coreSendAttachmentBytes(dbPath, dbPassphrase, chatKey, name, mime, bytes, replyTo, preview, durationMs));
}

/** The path of a file the host holds; the core copies it into its own folder before it answers. */
export async function sendAttachmentFile(container: ProviderContainer, attachment: OutgoingAttachment, path: string): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const { chatKey, name, mime, replyTo, preview, durationMs } = attachment;
  await sent(container, chatKey, await coreSendAttachmentFile(dbPath, dbPassphrase, chatKey, name, mime, path, replyTo, preview, durationMs));
}
