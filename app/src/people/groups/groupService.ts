// The road by which the app changes group chats. Each step stores the change in the core,
// marks stale what shows it, then flushes the outbox.
import { chatListProvider, chatMessagesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSendGroupMessage } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';

export interface GroupTextOptions {
  /** The JSON list of the members the text names. */
  readonly mentions?: string;
  readonly replyTo?: string;
}

export class GroupService {
  constructor(private readonly container: ProviderContainer) {}

  async sendGroupText(groupId: string, body: string, options: GroupTextOptions = {}): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSendGroupMessage(dbPath, dbPassphrase, groupId, body, options.replyTo, options.mentions);
    this.container.invalidate(chatMessagesProvider(groupId));
    this.container.invalidate(chatListProvider);
    await this.container.read(messagingServiceProvider).flushOutbox();
  }
}

export const groupServiceProvider = valueProvider((container) => new GroupService(container));
