// The chat list (also the app's list of known contacts), one chat's summary, and the latest
// messages of each chat. A re-read keeps every summary and message whose content is the same,
// so only what changed renders again; services patch them from what they learn (see
// messaging/chatUpdates.ts).
import type { ChatMessage, ChatSummary } from '../../core_bridge/records.ts';
import { coreChatList, coreChatMessages } from '../../core_bridge/wrappers.ts';
import { valueOrNone } from '../providers/asyncValue.ts';
import { derivedFamily, derivedProvider } from '../providers/derivedProvider.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { futureProvider } from '../providers/futureProvider.ts';
import { reuseItems } from '../providers/sameContent.ts';
import { withHandles } from './withHandles.ts';

export const chatListProvider = futureProvider<readonly ChatSummary[]>(withHandles(coreChatList), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (chat) => chat.chatKey),
});

/** The latest 500 messages of the chat, oldest first. */
export const chatMessagesProvider = futureFamily<string, readonly ChatMessage[]>(withHandles(coreChatMessages), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (message) => message.id),
});

const chatsByKeyProvider = derivedProvider(
  (watch) => new Map((valueOrNone(watch(chatListProvider)) ?? []).map((chat) => [chat.chatKey, chat])),
  (a, b) => a === b,
);

/** One chat's summary, none while the list has none for it; it changes only when that chat does. */
export const chatSummaryProvider = derivedFamily<string, ChatSummary | undefined>(
  (chatKey, watch) => watch(chatsByKeyProvider).get(chatKey),
  Object.is,
);

export interface ContactName {
  readonly chatKey: string;
  readonly isGroup: false;
  readonly displayName: string;
}

/**
 * The names of the one-to-one chats, by key (a chat moving up the list changes nothing here): what
 * names a key for screens that do not watch the whole chat list.
 */
export const contactNamesProvider = derivedProvider<readonly ContactName[]>((watch) =>
  (valueOrNone(watch(chatListProvider)) ?? [])
    .flatMap((chat) => (chat.isGroup || chat.displayName === undefined ? [] : [{ chatKey: chat.chatKey, isGroup: false as const, displayName: chat.displayName }]))
    .sort((a, b) => (a.chatKey < b.chatKey ? -1 : a.chatKey > b.chatKey ? 1 : 0)),
);
