// The road by which the app changes group chats. Each step stores the change in the core,
// flushes the outbox, and updates what shows the change once the first envelope has left.
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSendGroupMessage } from '../../core_bridge/wrappers.ts';
import { ownMessageStored } from '../../messaging/chatUpdates.ts';
import { flushThenShow } from '../../messaging/flushThenShow.ts';
import { flushOutbox } from '../../messaging/outboxFlush.ts';

export interface GroupTextOptions {
  /** The JSON list of the members the text names. */
  readonly mentions?: string;
  readonly replyTo?: string;
}

export class GroupService {
  constructor(private readonly container: ProviderContainer) {}

  async sendGroupText(groupId: string, body: string, options: GroupTextOptions = {}): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const message = await coreSendGroupMessage(dbPath, dbPassphrase, groupId, body, options.replyTo, options.mentions);
    await flushThenShow((handedOver) => flushOutbox(this.container, handedOver), () => ownMessageStored(this.container, message));
  }
}

export const groupServiceProvider = valueProvider((container) => new GroupService(container));
