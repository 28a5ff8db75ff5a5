// The chat list (also the app's list of known contacts) and the latest messages of each chat.
import type { ChatMessage, ChatSummary } from '../../core_bridge/records.ts';
import { coreChatList, coreChatMessages } from '../../core_bridge/wrappers.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { futureProvider } from '../providers/futureProvider.ts';
import { withHandles } from './withHandles.ts';

export const chatListProvider = futureProvider<readonly ChatSummary[]>(withHandles(coreChatList));

/** The latest 500 messages of the chat, oldest first. */
export const chatMessagesProvider = futureFamily<string, readonly ChatMessage[]>(withHandles(coreChatMessages));
