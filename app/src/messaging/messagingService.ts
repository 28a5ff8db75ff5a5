// The one road by which the app changes one-to-one chats and drains the outbox. Every action
// stores the change in the core, marks stale what shows it, then flushes what the core queued.
// Core failures reach the caller, whose screen shows them.
import { chatListProvider } from '../app/bridgeProviders/chatProviders.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { valueProvider } from '../app/providers/valueProvider.ts';
import type { InboundFrame } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import {
  coreAddContact,
  coreDeleteMessage,
  coreEditMessage,
  coreMarkChatRead,
  coreQueueReadReceipts,
  coreSendText,
  coreSetArchived,
  coreSetBlocked,
  coreSetMuted,
  coreSetPinned,
  coreSetReaction,
} from '../core_bridge/wrappers.ts';
import { blockedKeysProvider } from './blockedKeysProvider.ts';
import type { JsonObject } from './conversation/bodyJson.ts';
import { dispatchEnvelope } from './inboundDispatcher.ts';
import { flushChat, flushOutbox, flushPeer } from './outboxFlush.ts';
import { refreshChats } from './refreshChats.ts';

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
    await coreSendText(dbPath, dbPassphrase, chatKey, body, options.replyTo);
    this.refreshChats();
    await this.flushPeer(chatKey);
  }

  async editMessage(chatKey: string, messageId: string, newText: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreEditMessage(dbPath, dbPassphrase, chatKey, messageId, newText);
    this.refreshChats();
    await this.flushChat(chatKey);
  }

  /** No emoji removes the own reaction. */
  async react(chatKey: string, messageId: string, emoji: string | undefined): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetReaction(dbPath, dbPassphrase, chatKey, messageId, emoji);
    this.refreshChats();
    await this.flushChat(chatKey);
  }

  /** Only a delete for everyone has anything to send. */
  async deleteMessage(chatKey: string, messageId: string, forEveryone: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreDeleteMessage(dbPath, dbPassphrase, chatKey, messageId, forEveryone);
    this.refreshChats();
    if (forEveryone) await this.flushChat(chatKey);
  }

  /** Marking read is the user's; sending the read receipts is background work whose failures wait for the next trigger. */
  async markChatRead(chatKey: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreMarkChatRead(dbPath, dbPassphrase, chatKey);
    this.container.invalidate(chatListProvider);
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
    this.refreshChats();
  }

  async setMuted(chatKey: string, muted: boolean): Promise<void> {
    await this.changeChatState(coreSetMuted, chatKey, muted);
  }

  async setArchived(chatKey: string, archived: boolean): Promise<void> {
    await this.changeChatState(coreSetArchived, chatKey, archived);
  }

  async setPinned(chatKey: string, pinned: boolean): Promise<void> {
    await this.changeChatState(coreSetPinned, chatKey, pinned);
  }

  /** The key is trimmed and nothing else is checked: the core refuses what it cannot accept, in its own words. */
  async addContact(key: string, name: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreAddContact(dbPath, dbPassphrase, key.trim(), name);
    this.container.invalidate(chatListProvider);
  }

  private async changeChatState(
    operation: (dbPath: string, dbPassphrase: string, chatKey: string, flag: boolean) => Promise<void>,
    chatKey: string,
    flag: boolean,
  ): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await operation(dbPath, dbPassphrase, chatKey, flag);
    this.container.invalidate(chatListProvider);
  }
}

export const messagingServiceProvider = valueProvider((container) => new MessagingService(container));
