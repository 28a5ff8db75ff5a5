// Where each chat's reading stands: every incoming message up to read_row is read, and the read
// receipts of those up to receipts_row are queued (or dropped). Both only move forward.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

export interface ChatReads {
  readonly readRow: number;
  readonly receiptsRow: number;
}

export function chatReadsOf(store: Store, chatKey: string): ChatReads {
  const row = statement<[string], { read_row: number; receipts_row: number }>(
    store,
    'SELECT read_row, receipts_row FROM chat_reads WHERE chat_key = ?',
  ).get(chatKey);
  return { readRow: row?.read_row ?? 0, receiptsRow: row?.receipts_row ?? 0 };
}

/** Reads every message the chat holds now; with `withoutReceipts` their receipts are never due. */
export function markReadUpToNewest(store: Store, chatKey: string, withoutReceipts: boolean): void {
  const newest = statement<[string], number | null>(store, 'SELECT MAX(row_id) FROM messages WHERE chat_key = ?').pluck().get(chatKey) ?? 0;
  statement(
    store,
    `INSERT INTO chat_reads (chat_key, read_row, receipts_row) VALUES (@chatKey, @newest, CASE WHEN @withoutReceipts THEN @newest ELSE 0 END)
     ON CONFLICT (chat_key) DO UPDATE SET
       read_row = MAX(read_row, excluded.read_row),
       receipts_row = CASE WHEN @withoutReceipts THEN MAX(receipts_row, excluded.read_row) ELSE receipts_row END`,
  ).run({ chatKey, newest, withoutReceipts: withoutReceipts ? 1 : 0 });
}

export function advanceReceipts(store: Store, chatKey: string, upToRow: number): void {
  statement(store, 'UPDATE chat_reads SET receipts_row = MAX(receipts_row, ?) WHERE chat_key = ?').run(upToRow, chatKey);
}

/** The next ids whose receipts are due, oldest first, with the row of the last one. */
export function dueReceipts(store: Store, chatKey: string, reads: ChatReads, limit: number): { ids: string[]; lastRow: number } {
  const rows = statement<[string, number, number, number], [number, string]>(
    store,
    'SELECT row_id, id FROM messages WHERE chat_key = ? AND unread = 1 AND row_id > ? AND row_id <= ? ORDER BY row_id LIMIT ?',
  )
    .raw()
    .all(chatKey, reads.receiptsRow, reads.readRow, limit);
  return { ids: rows.map(([, id]) => id), lastRow: rows.at(-1)?.[0] ?? reads.readRow };
}
