import { chatListProvider, chatMessagesProvider } from '../app/bridgeProviders/chatProviders.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { messagesAroundProvider } from './messagesAroundProvider.ts';

/** Marks the chat list and every chat's messages stale, so the screens showing them read again. */
export function refreshChats(container: ProviderContainer): void {
  container.invalidate(chatListProvider);
  container.invalidate(chatMessagesProvider);
  container.invalidate(messagesAroundProvider);
}
