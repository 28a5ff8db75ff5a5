// A search result opens its chat, at the found message when there is one.
import type { AppRouter } from '../../app/routing/appRouter.ts';
import { chatLocation } from './openChat.ts';

export function searchResultLocation(chatKey: string, messageId: string | undefined): string {
  const chat = chatLocation(chatKey);
  return messageId === undefined ? chat : `${chat}?msg=${encodeURIComponent(messageId)}`;
}

export function openSearchResult(router: AppRouter, chatKey: string, messageId: string | undefined): void {
  router.push(searchResultLocation(chatKey, messageId));
}
