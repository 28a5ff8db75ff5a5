// The chat list is read every few seconds and must stay fast with many chats: one query for the
// chats, one for all label assignments, one for the blocked keys.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

type ChatSummaryFields = RecordFieldArgs<'ChatSummary'>;

type ChatListRow = [
  chatKey: string,
  isGroup: number,
  displayName: string | null,
  archived: number,
  muted: number,
  pinnedOrder: number | null,
  lastBody: string | null,
  lastSentAt: number | null,
  lastOutgoing: number | null,
  unreadCount: number,
  memberCount: number,
];

const chatListSql = `
  SELECT c.chat_key, c.is_group, COALESCE(c.display_name, NULLIF(p.name, '')), c.archived, c.muted, c.pinned_order, m.body, m.sent_at, m.outgoing,
    (SELECT COUNT(*) FROM messages u WHERE u.chat_key = c.chat_key AND u.unread = 1 AND u.row_id > COALESCE(r.read_row, 0)),
    CASE WHEN c.is_group = 1 THEN (SELECT COUNT(*) FROM chat_members cm WHERE cm.chat_key = c.chat_key) ELSE 0 END
  FROM chats c
  LEFT JOIN chat_reads r ON r.chat_key = c.chat_key
  LEFT JOIN peer_profiles p ON p.peer_key = c.chat_key AND c.is_group = 0
  LEFT JOIN messages m ON m.row_id = (SELECT row_id FROM messages WHERE chat_key = c.chat_key ORDER BY row_id DESC LIMIT 1)
  ORDER BY COALESCE(m.received_at, c.created_at) DESC, c.rowid DESC`;

/**
 * Every chat, most recently active first (the app puts pinned chats first itself). A person the
 * user has not named goes by the name their profile gives.
 */
export function chatList(store: Store): ChatSummaryFields[] {
  const labels = labelIdsByChat(store);
  const blocked = new Set(statement<[], string>(store, 'SELECT peer_key FROM blocked_keys').pluck().all());
  return statement<[], ChatListRow>(store, chatListSql)
    .raw()
    .all()
    .map(([chatKey, isGroup, displayName, archived, muted, pinnedOrder, lastBody, lastSentAt, lastOutgoing, unreadCount, memberCount]) => ({
      chatKey,
      peerIdText: chatKey,
      displayName: displayName ?? undefined,
      lastPreview: lastBody ?? undefined,
      lastMessageAt: lastSentAt ?? undefined,
      lastOutgoing: lastOutgoing === 1,
      unreadCount,
      isGroup: isGroup === 1,
      memberCount,
      blocked: isGroup === 0 && blocked.has(chatKey),
      muted: muted === 1,
      pinnedOrder: pinnedOrder ?? undefined,
      archived: archived === 1,
      labelIds: labels.get(chatKey) ?? [],
    }));
}

function labelIdsByChat(store: Store): Map<string, number[]> {
  const byChat = new Map<string, number[]>();
  const rows = statement<[], [string, number]>(store, 'SELECT chat_key, label_id FROM chat_labels ORDER BY chat_key, position').raw().all();
  for (const [chatKey, labelId] of rows) {
    const ids = byChat.get(chatKey) ?? [];
    ids.push(labelId);
    byChat.set(chatKey, ids);
  }
  return byChat;
}
