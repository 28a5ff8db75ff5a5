// Message search: every word of the query, in any case, somewhere in the body; newest first.
// The matching runs inside SQLite through a function of ours (JavaScript's own case folding, so
// "É" finds "é" as the screens expect), so only the hits leave the store. The messages are
// walked newest first in windows of rows, in slices, so a search through a large store never
// holds the host's loop for long.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import { runInSlices } from '../../store/slicedWork.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { hasAttachment } from '../attachments/messageAttachments.ts';
import { chatKeyOf } from '../chats/chatStore.ts';
import { deletedStatus, systemStatus } from './messageStatus.ts';

export const maxSearchHits = 100;
/** Rows looked at in one step: about a millisecond of matching. */
const windowRows = 2000;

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

const matchFunction = 'pemu_has_every_word';
const storesWithMatcher = new WeakSet<Store>();

/** True (1) when the lower-cased body holds every word of the JSON list of lower-cased words. */
function installMatcher(store: Store): void {
  if (storesWithMatcher.has(store)) return;
  let wordsText = '';
  let words: readonly string[] = [];
  store.function(matchFunction, { deterministic: true }, (body: unknown, listed: unknown) => {
    if (typeof body !== 'string' || typeof listed !== 'string') return 0;
    if (listed !== wordsText) {
      wordsText = listed;
      words = JSON.parse(listed) as string[];
    }
    const lowered = body.toLocaleLowerCase();
    return words.every((word) => lowered.includes(word)) ? 1 : 0;
  });
  storesWithMatcher.add(store);
}

export async function searchMessages(store: Store, query: string, chatKey: string | undefined): Promise<SearchHitFields[]> {
  const words = query.toLocaleLowerCase().split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return [];
  installMatcher(store);
  const walk = windowWalker(store, chatKey === undefined ? undefined : chatKeyOf(chatKey), JSON.stringify(words));
  const hits: SearchHitFields[] = [];
  let before = Number.MAX_SAFE_INTEGER;
  await runInSlices(() => {
    const { rows, floor } = walk(before, maxSearchHits - hits.length);
    for (const row of rows) hits.push(hitOf(store, row));
    before = floor;
    return hits.length === maxSearchHits || floor === 0;
  });
  return hits;
}

const searchedColumns = `SELECT m.row_id, m.chat_key, c.display_name, m.id, m.outgoing, m.sent_at, m.body
  FROM messages m JOIN chats c ON c.chat_key = m.chat_key
  WHERE m.row_id < ? AND m.row_id >= ? AND m.status NOT IN ('${deletedStatus}', '${systemStatus}') AND m.body != ''
    AND ${matchFunction}(m.body, ?)`;

interface SearchWindow {
  readonly rows: readonly SearchRow[];
  /** The lowest row of the window: the next one ends below it; 0 when none is left. */
  readonly floor: number;
}

/**
 * The hits among the next window of messages older than a row, newest first: of one chat (along
 * its index) or of all. A window is the next `windowRows` messages of the chat or the store.
 */
function windowWalker(store: Store, chatKey: string | undefined, words: string): (beforeRow: number, limit: number) => SearchWindow {
  const inChat = chatKey === undefined ? '' : 'AND chat_key = ?';
  const floorOf = statement<unknown[], number>(
    store,
    `SELECT row_id FROM messages WHERE row_id < ? ${inChat} ORDER BY row_id DESC LIMIT 1 OFFSET ${windowRows - 1}`,
  ).pluck();
  const hitsIn = statement<unknown[], SearchRow>(store, `${searchedColumns} ${chatKey === undefined ? '' : 'AND m.chat_key = ?'} ORDER BY m.row_id DESC LIMIT ?`);
  const chatArgs = chatKey === undefined ? [] : [chatKey];
  return (beforeRow, limit) => {
    const floor = floorOf.get(beforeRow, ...chatArgs) ?? 0;
    return { rows: hitsIn.all(beforeRow, floor, words, ...chatArgs, limit), floor };
  };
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
