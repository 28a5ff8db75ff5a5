// Asking a sender for an attachment, and stopping that. The chat each download was asked in is
// kept, so that its progress shows in that chat (a group's file arrives from one member).
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreCancelAttachmentDownload, coreRequestAttachmentDownload } from '../core_bridge/wrappers.ts';
import { messageChanged } from './chatUpdates.ts';
import { flushChatThenShow } from './flushThenShow.ts';
import { refreshChats } from './refreshChats.ts';

/** Downloads whose chat is remembered at most; an older one shows its progress through a whole re-read. */
export const maxRememberedDownloads = 1024;

export class AttachmentDownloads {
  private readonly chats = new Map<string, string>();

  constructor(private readonly container: ProviderContainer) {}

  /** The request is queued by the core and sent by the chat's flush; the bubble turns to "downloading" once it left. */
  async download(chatKey: string, messageId: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreRequestAttachmentDownload(dbPath, dbPassphrase, chatKey, messageId);
    this.remember(messageId, chatKey);
    await flushChatThenShow(this.container, chatKey, () => messageChanged(this.container, chatKey, messageId));
  }

  async cancel(chatKey: string, messageId: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreCancelAttachmentDownload(dbPath, dbPassphrase, chatKey, messageId);
    this.chats.delete(messageId);
    await messageChanged(this.container, chatKey, messageId);
  }

  /** The attachment's message changed (chunks came, it completed or was discarded): its chat shows it. */
  async showProgress(messageId: string, finished: boolean): Promise<void> {
    const chatKey = this.chats.get(messageId);
    if (finished) this.chats.delete(messageId);
    if (chatKey === undefined) refreshChats(this.container);
    else await messageChanged(this.container, chatKey, messageId);
  }

  private remember(messageId: string, chatKey: string): void {
    this.chats.delete(messageId);
    this.chats.set(messageId, chatKey);
    for (const oldest of this.chats.keys()) {
      if (this.chats.size <= maxRememberedDownloads) break;
      this.chats.delete(oldest);
    }
  }
}
