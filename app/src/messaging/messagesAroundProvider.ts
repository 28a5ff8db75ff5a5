// The messages of a chat around one message, read when a chat opens at that message. Dropped
// when nothing watches it any more.
import { withHandles } from '../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../app/providers/futureFamily.ts';
import type { FutureProvider } from '../app/providers/futureProvider.ts';
import type { Invalidatable, ProviderContainer } from '../app/providers/providerContainer.ts';
import { reuseItems } from '../app/providers/sameContent.ts';
import type { ChatMessage } from '../core_bridge/records.ts';
import { coreMessagesAround } from '../core_bridge/wrappers.ts';

const readAround = withHandles(coreMessagesAround);

const around = futureFamily<string, readonly ChatMessage[]>(
  (member) => {
    const [chatKey, messageId] = JSON.parse(member) as [string, string];
    return readAround(chatKey, messageId);
  },
  { autoDispose: true, reconcile: (shown, fresh) => reuseItems(shown, fresh, (message) => message.id) },
);

export interface MessagesAroundFamily extends Invalidatable {
  (chatKey: string, messageId: string): FutureProvider<readonly ChatMessage[]>;
  /** Patches every window of the chat that the container holds. */
  patchChatIn(container: ProviderContainer, chatKey: string, change: (window: readonly ChatMessage[]) => readonly ChatMessage[]): void;
}

export const messagesAroundProvider: MessagesAroundFamily = Object.assign(
  (chatKey: string, messageId: string) => around(JSON.stringify([chatKey, messageId])),
  {
    invalidateIn: around.invalidateIn,
    patchChatIn: (container: ProviderContainer, chatKey: string, change: (window: readonly ChatMessage[]) => readonly ChatMessage[]) =>
      around.patchEachIn(container, (window, member) => ((JSON.parse(member) as [string, string])[0] === chatKey ? change(window) : window)),
  },
);
