// Finding and creating chats. Chat keys are compared in lower case, as every key is stored.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ownPublicKey } from '../identity/identityStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';

export interface ChatRow {
  readonly chatKey: string;
  readonly isGroup: boolean;
}

interface ChatRecordRow {
  chat_key: string;
  is_group: number;
}

export function chatKeyOf(text: string): string {
  return text.toLowerCase();
}

export function findChat(store: Store, chatKey: string): ChatRow | undefined {
  const row = statement<[string], ChatRecordRow>(
    store,
    'SELECT chat_key, is_group FROM chats WHERE chat_key = ?',
  ).get(chatKeyOf(chatKey));
  return row && { chatKey: row.chat_key, isGroup: row.is_group === 1 };
}

export function requireChat(store: Store, chatKey: string): ChatRow {
  return findChat(store, chatKey) ?? refuse('Unknown chat');
}

export function requireGroupChat(store: Store, groupId: string): ChatRow {
  const chat = findChat(store, groupId);
  if (!chat?.isGroup) refuse('Unknown group');
  return chat;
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
  statement(store, 'INSERT INTO chats (chat_key, created_at) VALUES (?, ?)').run(peerKey, Date.now());
  return { chatKey: peerKey, isGroup: false };
}

/** A new message from someone else brings the chat back from the archive, unless it is muted. */
export function bringBackFromArchive(store: Store, chatKey: string): void {
  statement(store, 'UPDATE chats SET archived = 0 WHERE chat_key = ? AND archived = 1 AND muted = 0').run(chatKey);
}

/** The chats a sender takes part in: the one-to-one chat with them and the groups they are in. */
export const chatsOfSenderSql = 'SELECT ? UNION ALL SELECT chat_key FROM chat_members WHERE member_key = ?';

/** Who receives what the user does in a chat: the peer, or every other member of the group. */
export function recipientsOf(store: Store, chat: ChatRow): string[] {
  if (!chat.isGroup) return [chat.chatKey];
  const own = ownPublicKey(store);
  return statement<[string], { member_key: string }>(store, 'SELECT member_key FROM chat_members WHERE chat_key = ? ORDER BY member_key')
    .all(chat.chatKey)
    .map((row) => row.member_key)
    .filter((key) => key !== own);
}

export function isBlocked(store: Store, peerKey: string): boolean {
  return statement<[string]>(store, 'SELECT 1 FROM blocked_keys WHERE peer_key = ?').get(peerKey) !== undefined;
}

/** The one-to-one chats: the people the device knows. */
export function contactCount(store: Store): number {
  return statement<[], { contacts: number }>(store, 'SELECT count(*) AS contacts FROM chats WHERE is_group = 0').get()?.contacts ?? 0;
}
