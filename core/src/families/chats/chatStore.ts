// Finding and creating chats. Chat keys are compared in lower case, as every key is stored.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ownPublicKey } from '../identity/identityStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';

export interface ChatRow {
  readonly chatKey: string;
  readonly isGroup: boolean;
  readonly displayName: string | undefined;
  readonly muted: boolean;
}

interface ChatRecordRow {
  chat_key: string;
  is_group: number;
  display_name: string | null;
  muted: number;
}

export function chatKeyOf(text: string): string {
  return text.toLowerCase();
}

export function findChat(store: Store, chatKey: string): ChatRow | undefined {
  const row = statement<[string], ChatRecordRow>(
    store,
    'SELECT chat_key, is_group, display_name, muted FROM chats WHERE chat_key = ?',
  ).get(chatKeyOf(chatKey));
  return row && { chatKey: row.chat_key, isGroup: row.is_group === 1, displayName: row.display_name ?? undefined, muted: row.muted === 1 };
}

export function requireChat(store: Store, chatKey: string): ChatRow {
  return findChat(store, chatKey) ?? refuse('Unknown chat');
}

export function requireGroupChat(store: Store, groupId: string): ChatRow {
  const chat = findChat(store, groupId);
  if (!chat?.isGroup) refuse('Unknown group');
  return chat;
}

/** The chat of this key; a valid peer key without one gets a new one-to-one chat. */
export function ensureChat(store: Store, chatKey: string): ChatRow {
  return findChat(store, chatKey) ?? createDirectChat(store, normalizePublicKey(chatKey, 'chat key'));
}

/** The one-to-one chat with this peer, created when missing; a group key is refused. */
export function ensureDirectChat(store: Store, peerKey: string): ChatRow {
  const key = normalizePublicKey(peerKey, 'peer key');
  const chat = findChat(store, key) ?? createDirectChat(store, key);
  if (chat.isGroup) refuse('That key belongs to a group');
  return chat;
}

function createDirectChat(store: Store, peerKey: string): ChatRow {
  if (peerKey === ownPublicKey(store)) refuse('That is your own key');
  const now = Date.now();
  statement(store, 'INSERT INTO chats (chat_key, activity_at, created_at) VALUES (?, ?, ?)').run(peerKey, now, now);
  return { chatKey: peerKey, isGroup: false, displayName: undefined, muted: false };
}

/** A new message in the chat: it moves up the list and comes back from the archive unless muted. */
export function noteChatActivity(store: Store, chatKey: string, incoming: boolean): void {
  statement(
    store,
    'UPDATE chats SET activity_at = ?, archived = CASE WHEN ? AND muted = 0 THEN 0 ELSE archived END WHERE chat_key = ?',
  ).run(Date.now(), incoming ? 1 : 0, chatKey);
}

/** Who receives what the user does in a chat: the peer, or every other member of the group. */
export function recipientsOf(store: Store, chat: ChatRow): string[] {
  if (!chat.isGroup) return [chat.chatKey];
  const own = ownPublicKey(store);
  return statement<[string], { member_key: string }>(store, 'SELECT member_key FROM chat_members WHERE chat_key = ? ORDER BY member_key')
    .all(chat.chatKey)
    .map((row) => row.member_key)
    .filter((key) => key !== own);
}

/** Whether the sender takes part in the chat (is its peer, or a member of its group). */
export function isParticipant(store: Store, chat: ChatRow, senderKey: string): boolean {
  if (!chat.isGroup) return chat.chatKey === senderKey;
  return statement<[string, string]>(store, 'SELECT 1 FROM chat_members WHERE chat_key = ? AND member_key = ?').get(chat.chatKey, senderKey) !== undefined;
}

export function isBlocked(store: Store, peerKey: string): boolean {
  return statement<[string]>(store, 'SELECT 1 FROM blocked_keys WHERE peer_key = ?').get(peerKey) !== undefined;
}
