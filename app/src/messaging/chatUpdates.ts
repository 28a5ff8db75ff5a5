// How the chat screens follow a change without reading everything again: each step patches the
// one chat summary and the message windows the change concerns, from what the caller learnt
// (the inbound envelope, the core's answer) or from a small read of just that part. The 3 s
// foreground refresh reads the chat list and the open chat again and, when the patches were
// right, changes nothing.
import { chatListProvider, chatMessagesProvider } from '../app/bridgeProviders/chatProviders.ts';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { sameContent } from '../app/providers/sameContent.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initialisedApi } from '../core_bridge/coreBridge.ts';
import { ChatSummary, type ChatMessage } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreMessagesAround } from '../core_bridge/wrappers.ts';
import { messagesAroundProvider } from './messagesAroundProvider.ts';
import { incomingRecord, type IncomingMessage } from './incomingRecord.ts';
import {
  withAppended,
  withIncomingRead,
  withNewest,
  withoutMessage,
  withRecords,
  withStatus,
  type MessageWindow,
} from './messageWindow.ts';

/** The newest messages a chat screen shows. */
export const chatWindowSize = 500;
/** How many of the newest messages are read again when new ones arrive. */
const newestReadSize = 20;

type SummaryChange = (summary: ChatSummary) => ChatSummary;

function summaryWith(summary: ChatSummary, fields: Partial<ChatSummary>): ChatSummary {
  return new ChatSummary({ ...summary, ...fields });
}

/** Patches the chat's summary (at the top of the list when `toFront`); a chat the list does not hold yet makes it read again. */
function patchSummary(container: ProviderContainer, chatKey: string, change: SummaryChange, toFront = false): void {
  let known = false;
  chatListProvider.patchIn(container, (chats) => {
    const index = chats.findIndex((chat) => chat.chatKey === chatKey);
    const current = chats[index];
    if (current === undefined) return chats;
    known = true;
    const next = change(current);
    if (next === current && (!toFront || index === 0)) return chats;
    const others = chats.filter((_chat, position) => position !== index);
    if (toFront) return [next, ...others];
    return chats.map((chat, position) => (position === index ? next : chat));
  });
  if (!known) container.invalidate(chatListProvider);
}

function patchWindows(container: ProviderContainer, chatKey: string, change: (window: MessageWindow) => MessageWindow): void {
  chatMessagesProvider(chatKey).patchIn(container, change);
  messagesAroundProvider.patchChatIn(container, chatKey, change);
}

/** The chat's newest messages. */
async function readNewest(chatKey: string): Promise<MessageWindow> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return initialisedApi().coreChatMessages(dbPath, dbPassphrase, chatKey, newestReadSize);
}

/** The newest messages into the chat's window; a gap between them and the window reads it whole. */
function patchNewest(container: ProviderContainer, chatKey: string, newest: MessageWindow): void {
  const window = chatMessagesProvider(chatKey);
  let gap = false;
  window.patchIn(container, (shown) => {
    const next = withNewest(shown, newest, newest.length < newestReadSize, chatWindowSize);
    gap = next === undefined;
    return next ?? shown;
  });
  if (gap) container.invalidate(window);
}

/**
 * A peer's new message: its chat goes to the top with the message as preview and one more
 * unread, and its window (when kept) gets the message, as the core stores it, from what the
 * envelope said; only an answer to a message the window does not hold is read from the core.
 * Summary and window change in one step, so the screens render once.
 */
export async function incomingMessageStored(container: ProviderContainer, chatKey: string, message: IncomingMessage): Promise<void> {
  const window = valueOrNone(chatMessagesProvider(chatKey).shownIn(container));
  const record = window && incomingRecord(chatKey, message, window);
  const newest = window && !record ? await readNewest(chatKey).catch(() => undefined) : undefined;
  patchIncomingSummary(container, chatKey, message);
  if (record) chatMessagesProvider(chatKey).patchIn(container, (shown) => withAppended(shown, record, chatWindowSize));
  if (newest) patchNewest(container, chatKey, newest);
}

/** A peer's new attachment message: as a new message, its record (with the attachment) read from the core. */
export async function incomingAttachmentStored(container: ProviderContainer, chatKey: string, message: Omit<IncomingMessage, 'replyTo'>): Promise<void> {
  const window = valueOrNone(chatMessagesProvider(chatKey).shownIn(container));
  const newest = window ? await readNewest(chatKey).catch(() => undefined) : undefined;
  patchIncomingSummary(container, chatKey, message);
  if (newest) patchNewest(container, chatKey, newest);
}

function patchIncomingSummary(container: ProviderContainer, chatKey: string, message: Pick<IncomingMessage, 'body' | 'sentAt'>): void {
  patchSummary(
    container,
    chatKey,
    (summary) =>
      summaryWith(summary, {
        lastPreview: message.body,
        lastMessageAt: message.sentAt,
        lastOutgoing: false,
        unreadCount: summary.unreadCount + 1,
        archived: summary.archived && summary.muted,
      }),
    true,
  );
}

/** An own message the core stored (its answer): at the end of the chat, and the chat at the top. */
export function ownMessageStored(container: ProviderContainer, message: ChatMessage): void {
  patchSummary(
    container,
    message.chatKey,
    (summary) => summaryWith(summary, { lastPreview: message.body, lastMessageAt: message.sentAt, lastOutgoing: true }),
    true,
  );
  chatMessagesProvider(message.chatKey).patchIn(container, (window) => withAppended(window, message, chatWindowSize));
}

/** The chat's newest messages, read and patched into its window (when kept); answers them. */
export async function newestMessagesChanged(container: ProviderContainer, chatKey: string): Promise<MessageWindow> {
  const newest = await readNewest(chatKey);
  patchNewest(container, chatKey, newest);
  return newest;
}

/**
 * Messages the core wrote into the chat by itself (a member's post, a group change): the newest
 * are patched into the chat's window, and the summary takes the newest as its preview, at the top
 * of the list, unless it shows it already. `incoming`: one new message from someone else, one more
 * unread, which brings the chat back from the archive unless it is muted.
 */
export async function chatGrew(container: ProviderContainer, chatKey: string, incoming: boolean): Promise<void> {
  const last = (await newestMessagesChanged(container, chatKey)).at(-1);
  if (!last) return;
  const current = valueOrNone(chatListProvider.shownIn(container))?.find((chat) => chat.chatKey === chatKey);
  const shown = current?.lastPreview === last.body && current.lastMessageAt === last.sentAt && current.lastOutgoing === last.outgoing;
  if (shown && !incoming) return;
  patchSummary(
    container,
    chatKey,
    (summary) =>
      summaryWith(summary, {
        lastPreview: last.body,
        lastMessageAt: last.sentAt,
        lastOutgoing: last.outgoing,
        ...(incoming ? { unreadCount: summary.unreadCount + 1, archived: summary.archived && summary.muted } : {}),
      }),
    true,
  );
}

/** Own messages whose status moved forward ("sent", "delivered", "read"). */
export function ownMessagesAdvanced(container: ProviderContainer, chatKey: string, ids: readonly string[], status: string): void {
  const moved = new Set(ids);
  patchWindows(container, chatKey, (window) => withStatus(window, moved, status));
}

/**
 * One message changed (an edit, a reaction, a delete): it is read again with its neighbours (so
 * the quotes of it follow), and when it is the chat's last message, the preview follows too.
 */
export async function messageChanged(container: ProviderContainer, chatKey: string, messageId: string): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const around = await coreMessagesAround(dbPath, dbPassphrase, chatKey, messageId);
  const changed = around.find((message) => message.id === messageId);
  if (!changed) {
    patchWindows(container, chatKey, (window) => withoutMessage(window, messageId));
    container.invalidate(chatListProvider);
    return;
  }
  patchWindows(container, chatKey, (window) => withRecords(window, around));
  if (around.at(-1) === changed) {
    patchSummary(container, chatKey, (summary) => (summary.lastPreview === changed.body ? summary : summaryWith(summary, { lastPreview: changed.body })));
  }
}

/** The chat was read: no unread count, and its delivered incoming messages read. */
export function chatRead(container: ProviderContainer, chatKey: string): void {
  patchSummary(container, chatKey, (summary) => (summary.unreadCount === 0 ? summary : summaryWith(summary, { unreadCount: 0 })));
  patchWindows(container, chatKey, withIncomingRead);
}

/** A flag of the chat's own (muted, archived, blocked) that the app set. */
export function chatFlagSet(container: ProviderContainer, chatKey: string, flag: 'muted' | 'archived' | 'blocked', value: boolean): void {
  patchSummary(container, chatKey, (summary) => (summary[flag] === value ? summary : summaryWith(summary, { [flag]: value })));
}

/** The chat's labels replaced by the ones the user chose, in that order. */
export function chatLabelsSet(container: ProviderContainer, chatKey: string, labelIds: readonly number[]): void {
  patchSummary(container, chatKey, (summary) => (sameContent(summary.labelIds, labelIds) ? summary : summaryWith(summary, { labelIds })));
}

/** A deleted label leaves every chat that bore it. */
export function labelRemovedFromChats(container: ProviderContainer, labelId: number): void {
  chatListProvider.patchIn(container, (chats) => {
    const next = chats.map((chat) => (chat.labelIds.includes(labelId) ? summaryWith(chat, { labelIds: chat.labelIds.filter((id) => id !== labelId) }) : chat));
    return next.some((chat, index) => chat !== chats[index]) ? next : chats;
  });
}

