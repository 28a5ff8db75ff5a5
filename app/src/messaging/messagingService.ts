// The one road by which the app changes one-to-one chats and drains the outbox. Every action
// stores the change in the core, updates what shows it (patching the one chat and message it
// concerns), and flushes what the core queued. Where a change has an envelope to send, the
// envelope is handed to the transport first and the screens follow. Core failures reach the
// caller, whose screen shows them.
import { chatListProvider } from '../app/bridgeProviders/chatProviders.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { valueProvider } from '../app/providers/valueProvider.ts';
import type { ChatLabel, InboundFrame } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import {
  coreAddContact,
  coreCreateLabel,
  coreDeleteLabel,
  coreDeleteMessage,
  coreEditMessage,
  coreMarkChatRead,
  coreQueueReadReceipts,
  coreSendText,
  coreSetArchived,
  coreSetBlocked,
  coreSetChatLabels,
  coreSetMuted,
  coreSetPinned,
  coreSetReaction,
  coreUpdateLabel,
} from '../core_bridge/wrappers.ts';
import { attachmentTransferProvider } from './attachmentTransfer.ts';
import { blockedKeysProvider } from './blockedKeysProvider.ts';
import type { JsonObject } from './conversation/bodyJson.ts';
import { dispatchEnvelope } from './inboundDispatcher.ts';
import { chatFlagSet, chatLabelsSet, chatRead, labelRemovedFromChats, messageChanged, ownMessageStored } from './chatUpdates.ts';
import { chatLabelsProvider } from './chats/chatLabelsProvider.ts';
import { flushChatThenShow, flushThenShow } from './flushThenShow.ts';
import { flushChat, flushOutbox, flushPeer } from './outboxFlush.ts';
import { refreshChats } from './refreshChats.ts';
import { sendAttachmentBytes, sendAttachmentFile, type OutgoingAttachment } from './sendAttachment.ts';

export interface SendTextOptions {
  /** The id of the message this one answers. */
  readonly replyTo?: string;
}

export class MessagingService {
  constructor(private readonly container: ProviderContainer) {}

  flushOutbox(): Promise<void> {
    return flushOutbox(this.container);
  }

  flushPeer(peerKey: string): Promise<void> {
    return flushPeer(this.container, peerKey);
  }

  flushChat(chatKey: string): Promise<void> {
    return flushChat(this.container, chatKey);
  }

  refreshChats(): void {
    refreshChats(this.container);
  }

  dispatchEnvelope(frame: InboundFrame, envelope: JsonObject): Promise<boolean> {
    return dispatchEnvelope(this.container, frame, envelope);
  }

  /** Stored as "queued"; the flush that follows is awaited, so its core failures reach the composer. */
  async sendText(chatKey: string, body: string, options: SendTextOptions = {}): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const message = await coreSendText(dbPath, dbPassphrase, chatKey, body, options.replyTo);
    await flushThenShow((handedOver) => flushPeer(this.container, chatKey, handedOver), () => ownMessageStored(this.container, message));
  }

  async editMessage(chatKey: string, messageId: string, newText: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreEditMessage(dbPath, dbPassphrase, chatKey, messageId, newText);
    await this.flushChatThenShow(chatKey, messageId);
  }

  /** No emoji removes the own reaction. */
  async react(chatKey: string, messageId: string, emoji: string | undefined): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetReaction(dbPath, dbPassphrase, chatKey, messageId, emoji);
    await this.flushChatThenShow(chatKey, messageId);
  }

  /** Only a delete for everyone has anything to send. */
  async deleteMessage(chatKey: string, messageId: string, forEveryone: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreDeleteMessage(dbPath, dbPassphrase, chatKey, messageId, forEveryone);
    if (forEveryone) await this.flushChatThenShow(chatKey, messageId);
    else await messageChanged(this.container, chatKey, messageId);
  }

  /** Marking read is the user's; sending the read receipts is background work whose failures wait for the next trigger. */
  async markChatRead(chatKey: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreMarkChatRead(dbPath, dbPassphrase, chatKey);
    chatRead(this.container, chatKey);
    try {
      if ((await coreQueueReadReceipts(dbPath, dbPassphrase, chatKey)) > 0) await this.flushPeer(chatKey);
    } catch {
      // Retried by the next flush trigger.
    }
  }

  async setBlocked(key: string, blocked: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetBlocked(dbPath, dbPassphrase, key, blocked);
    this.container.invalidate(blockedKeysProvider);
    chatFlagSet(this.container, key, 'blocked', blocked);
  }

  async setMuted(chatKey: string, muted: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetMuted(dbPath, dbPassphrase, chatKey, muted);
    chatFlagSet(this.container, chatKey, 'muted', muted);
  }

  async setArchived(chatKey: string, archived: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetArchived(dbPath, dbPassphrase, chatKey, archived);
    chatFlagSet(this.container, chatKey, 'archived', archived);
  }

  /** The core gives the pin its place, so the list is read again (only the changed row renders). */
  async setPinned(chatKey: string, pinned: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetPinned(dbPath, dbPassphrase, chatKey, pinned);
    this.container.invalidate(chatListProvider);
  }

  /** The key is trimmed and nothing else is checked: the core refuses what it cannot accept, in its own words. */
  async addContact(key: string, name: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreAddContact(dbPath, dbPassphrase, key.trim(), name);
    this.container.invalidate(chatListProvider);
  }

  /** The name goes as typed: the core trims it and refuses what it cannot take, in its own words. */
  async createLabel(name: string, colour: number): Promise<ChatLabel> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const label = await coreCreateLabel(dbPath, dbPassphrase, name, colour);
    chatLabelsProvider.patchIn(this.container, (labels) => [...labels, label]);
    return label;
  }

  async updateLabel(labelId: number, name: string, colour: number): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const label = await coreUpdateLabel(dbPath, dbPassphrase, labelId, name, colour);
    chatLabelsProvider.patchIn(this.container, (labels) => labels.map((each) => (each.id === labelId ? label : each)));
  }

  async deleteLabel(labelId: number): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreDeleteLabel(dbPath, dbPassphrase, labelId);
    chatLabelsProvider.patchIn(this.container, (labels) => labels.filter((label) => label.id !== labelId));
    labelRemovedFromChats(this.container, labelId);
  }

  /** Replaces the chat's labels; the labels' chat counts are the core's to tell, so they are read again. */
  async setChatLabels(chatKey: string, labelIds: readonly number[]): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetChatLabels(dbPath, dbPassphrase, chatKey, labelIds);
    chatLabelsSet(this.container, chatKey, labelIds);
    this.container.invalidate(chatLabelsProvider);
  }

  /** Returns once the message is stored and its offer handed to the transport. */
  sendAttachmentBytes(attachment: OutgoingAttachment, bytes: Uint8Array): Promise<void> {
    return sendAttachmentBytes(this.container, attachment, bytes);
  }

  /** A file the host holds (an upload), copied by the core before this returns. */
  sendAttachmentFile(attachment: OutgoingAttachment, path: string): Promise<void> {
    return sendAttachmentFile(this.container, attachment, path);
  }

  /** Asks the sender for an offered attachment; the chat key is the peer's or the group's. */
  downloadAttachment(chatKey: string, messageId: string): Promise<void> {
    return this.container.read(attachmentTransferProvider).downloads.download(chatKey, messageId);
  }

  cancelAttachmentDownload(chatKey: string, messageId: string): Promise<void> {
    return this.container.read(attachmentTransferProvider).downloads.cancel(chatKey, messageId);
  }

  private flushChatThenShow(chatKey: string, messageId: string): Promise<void> {
    return flushChatThenShow(this.container, chatKey, () => messageChanged(this.container, chatKey, messageId));
  }
}

export const messagingServiceProvider = valueProvider((container) => new MessagingService(container));
