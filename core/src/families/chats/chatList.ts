// The chat list in one query: it is read every few seconds and must stay fast with many chats.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

type ChatSummaryFields = RecordFieldArgs<'ChatSummary'>;

interface ChatListRow {
  chat_key: string;
  is_group: number;
  display_name: string | null;
  archived: number;
  muted: number;
  pinned_order: number | null;
  last_body: string | null;
  last_sent_at: number | null;
  last_outgoing: number | null;
  unread_count: number;
  member_count: number;
  blocked: number;
  label_ids: string;
}

const chatListSql = `
  SELECT c.chat_key, c.is_group, c.display_name, c.archived, c.muted, c.pinned_order,
    m.body AS last_body, m.sent_at AS last_sent_at, m.outgoing AS last_outgoing,
    (SELECT COUNT(*) FROM messages u WHERE u.chat_key = c.chat_key AND u.unread = 1) AS unread_count,
    (SELECT COUNT(*) FROM chat_members cm WHERE cm.chat_key = c.chat_key) AS member_count,
    (c.is_group = 0 AND EXISTS (SELECT 1 FROM blocked_keys b WHERE b.peer_key = c.chat_key)) AS blocked,
    (SELECT json_group_array(label_id) FROM (SELECT label_id FROM chat_labels l WHERE l.chat_key = c.chat_key ORDER BY l.position)) AS label_ids
  FROM chats c
  LEFT JOIN messages m ON m.row_id = (SELECT row_id FROM messages WHERE chat_key = c.chat_key ORDER BY row_id DESC LIMIT 1)
  ORDER BY COALESCE(m.received_at, c.created_at) DESC, c.rowid DESC`;

/** Every chat, most recently active first (the app puts pinned chats first itself). */
export function chatList(store: Store): ChatSummaryFields[] {
  return statement<[], ChatListRow>(store, chatListSql)
    .all()
    .map((row) => ({
      chatKey: row.chat_key,
      peerIdText: row.chat_key,
      displayName: row.display_name ?? undefined,
      lastPreview: row.last_body ?? undefined,
      // The list shows times in seconds (messages carry milliseconds).
      lastMessageAt: row.last_sent_at === null ? undefined : Math.floor(row.last_sent_at / 1000),
      lastOutgoing: row.last_outgoing === 1,
      unreadCount: row.unread_count,
      isGroup: row.is_group === 1,
      memberCount: row.member_count,
      blocked: row.blocked === 1,
      muted: row.muted === 1,
      pinnedOrder: row.pinned_order ?? undefined,
      archived: row.archived === 1,
      labelIds: JSON.parse(row.label_ids) as number[],
    }));
}
