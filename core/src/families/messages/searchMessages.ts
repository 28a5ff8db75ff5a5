// Message search: every word of the query, in any case, somewhere in the body; newest first.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { hasAttachment } from '../attachments/messageAttachments.ts';
import { chatKeyOf } from '../chats/chatStore.ts';
import { deletedStatus, systemStatus } from './messageStatus.ts';

export const maxSearchHits = 100;

type SearchHitFields = RecordFieldArgs<'MessageSearchHit'>;

interface SearchRow {
  row_id: number;
  chat_key: string;
  display_name: string | null;
  id: string;
  outgoing: number;
  sent_at: number;
  body: string;
}

export function searchMessages(store: Store, query: string, chatKey: string | undefined): SearchHitFields[] {
  const words = query.toLocaleLowerCase().split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return [];
  const rows = statement<[string | null, string | null], SearchRow>(
    store,
    `SELECT m.row_id, m.chat_key, c.display_name, m.id, m.outgoing, m.sent_at, m.body FROM messages m JOIN chats c ON c.chat_key = m.chat_key
     WHERE (? IS NULL OR m.chat_key = ?) AND m.status NOT IN ('${deletedStatus}', '${systemStatus}') AND m.body != ''
     ORDER BY m.row_id DESC`,
  ).iterate(chatKey === undefined ? null : chatKeyOf(chatKey), chatKey === undefined ? null : chatKeyOf(chatKey));
  const hits: SearchHitFields[] = [];
  for (const row of rows) {
    const body = row.body.toLocaleLowerCase();
    if (!words.every((word) => body.includes(word))) continue;
    hits.push({
      chatKey: row.chat_key,
      peerIdText: row.chat_key,
      chatName: row.display_name ?? undefined,
      messageId: row.id,
      outgoing: row.outgoing === 1,
      sentAt: row.sent_at,
      snippet: row.body,
      hasAttachment: hasAttachment(store, row.row_id),
    });
    if (hits.length === maxSearchHits) break;
  }
  return hits;
}
