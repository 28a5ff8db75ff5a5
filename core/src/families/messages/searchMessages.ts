// Message search: every word of the query, in any case, somewhere in the body; newest first.
// The messages are read page by page, newest first, in slices, so a search through a large store
// never holds the host's loop for long.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import { runInSlices } from '../../store/slicedWork.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { hasAttachment } from '../attachments/messageAttachments.ts';
import { chatKeyOf } from '../chats/chatStore.ts';
import { deletedStatus, systemStatus } from './messageStatus.ts';

export const maxSearchHits = 100;
const pageSize = 1000;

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

export async function searchMessages(store: Store, query: string, chatKey: string | undefined): Promise<SearchHitFields[]> {
  const words = query.toLocaleLowerCase().split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return [];
  const readPage = pageReader(store, chatKey === undefined ? undefined : chatKeyOf(chatKey));
  const hits: SearchHitFields[] = [];
  let before = Number.MAX_SAFE_INTEGER;
  await runInSlices(() => {
    const rows = readPage(before);
    for (const row of rows) {
      if (matchesEvery(row.body, words)) hits.push(hitOf(store, row));
      if (hits.length === maxSearchHits) return true;
    }
    before = rows.at(-1)?.row_id ?? 0;
    return rows.length < pageSize;
  });
  return hits;
}

const searchedColumns = `SELECT m.row_id, m.chat_key, c.display_name, m.id, m.outgoing, m.sent_at, m.body
  FROM messages m JOIN chats c ON c.chat_key = m.chat_key
  WHERE m.status NOT IN ('${deletedStatus}', '${systemStatus}') AND m.body != '' AND m.row_id < ?`;

/** The searched messages older than a row, newest first: of one chat (by its index) or of all. */
function pageReader(store: Store, chatKey: string | undefined): (beforeRow: number) => SearchRow[] {
  const order = 'ORDER BY m.row_id DESC LIMIT ?';
  if (chatKey === undefined) {
    const all = statement<[number, number], SearchRow>(store, `${searchedColumns} ${order}`);
    return (beforeRow) => all.all(beforeRow, pageSize);
  }
  const inChat = statement<[number, string, number], SearchRow>(store, `${searchedColumns} AND m.chat_key = ? ${order}`);
  return (beforeRow) => inChat.all(beforeRow, chatKey, pageSize);
}

function matchesEvery(body: string, words: readonly string[]): boolean {
  const lowered = body.toLocaleLowerCase();
  return words.every((word) => lowered.includes(word));
}

function hitOf(store: Store, row: SearchRow): SearchHitFields {
  return {
    chatKey: row.chat_key,
    peerIdText: row.chat_key,
    chatName: row.display_name ?? undefined,
    messageId: row.id,
    outgoing: row.outgoing === 1,
    sentAt: row.sent_at,
    snippet: row.body,
    hasAttachment: hasAttachment(store, row.row_id),
  };
}
