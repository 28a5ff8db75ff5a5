// The message store through the core's dispatcher (wire decoding, encrypted store, chat upkeep)
// next to the same work as raw SQL on a plain SQLite file, measured in the same run; reading a
// chat of 100,000 messages (marking it read, queueing its read receipts) next to the raw SQL that
// touches the same rows, with the longest the host's loop was held; and searching 100,000
// messages in 1,000 chats for one word next to the same query in SQL on the same file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { callCore, makeTestDevice, storeOf } from '../core/test/coreClient.ts';
import { chatsSchema } from '../core/src/families/chats/chatsSchema.ts';
import { labelsSchema } from '../core/src/families/labels/labelsSchema.ts';
import { messagesSchema } from '../core/src/families/messages/messagesSchema.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const chatCount = 1000;
const messageCount = 10_000;
/** The one chat read page by page; the other messages spread over the other chats. */
const busyChatMessages = 1000;
const pageSize = 500;
const readRepeats = 50;

/**
 * One message as both sides receive it: throughCore and rawSqlite walk the same array, so their
 * insert times cover identical keys, bodies and order.
 */
interface Delivery {
  readonly chatKey: string;
  readonly id: string;
  readonly body: string;
  readonly sentAt: number;
}

/**
 * Keys are the index in hex, padded to 64 digits, so they are distinct and the same on every run:
 * index 255 becomes 62 zeros followed by ff.
 */
function chatKeys(): string[] {
  return Array.from({ length: chatCount }, (_, index) => index.toString(16).padStart(64, '0'));
}

function deliveries(keys: readonly string[]): Delivery[] {
  return Array.from({ length: messageCount }, (_, index) => {
    // The first 1,000 messages go to keys[0]; the remaining 9,000 rotate over the other 999 keys.
    // Index 1000 gives 1 + 1000 % 999 = 2, so keys[2], and index 1998 wraps round to keys[1]. Each
    // of those chats gets at least nine messages, which throughCore relies on when it expects all
    // 1,000 chats in the list.
    const chatKey = index < busyChatMessages ? (keys[0] ?? '') : (keys[1 + (index % (chatCount - 1))] ?? '');
    return { chatKey, id: `m${index.toString(16).padStart(31, '0')}`, body: `message number ${index} with a few words`, sentAt: 1_700_000_000_000 + index };
  });
}

/**
 * Times `once` the given number of times, one after another, and answers the middle time.
 * Synchronous work may be passed too, since awaiting a plain value just continues. There is no
 * warm-up, so the first, cold call is among the samples; the median keeps it from weighing much.
 */
async function medianMs(repeats: number, once: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  // The comparator matters: without it the sort compares numbers as text and puts 10 before 9.
  return percentile(times.sort((a, b) => a - b), 0.5);
}

/**
 * The identity is created before the clock starts and the data is wiped after the last reading, so
 * neither counts. The reads come after the inserts because they need the full store.
 */
async function throughCore(keys: readonly string[], work: readonly Delivery[]): Promise<{ insertMs: number; listMs: number; pageMs: number }> {
  const device = makeTestDevice();
  await device.call('coreCreateIdentity', 'Bench');
  const start = performance.now();
  // Each call is awaited before the next begins, so insertMs is the cost of messages arriving one
  // by one, not of overlapping calls.
  for (const message of work) await device.call('coreStoreIncomingMessage', message.chatKey, message.id, message.body, message.sentAt, undefined);
  const insertMs = performance.now() - start;
  const listMs = await medianMs(readRepeats, async () => {
    const list = await device.call('coreChatList');
    // A list that came back short would look fast, so a wrong count stops the run instead of
    // yielding a figure.
    if (list.length !== chatCount) throw new Error(`chat list has ${list.length} chats`);
  });
  const pageMs = await medianMs(readRepeats, () => device.call('coreChatMessages', keys[0] ?? '', pageSize));
  await callCore('coreWipeAllData', device.dbPath);
  return { insertMs, listMs, pageMs };
}

/** The same schema on a plain SQLite file, or (encrypted) on a store opened as the core opens it. */
function rawStore(encrypted: boolean): Database.Database {
  // A new folder for each call keeps the plain and the encrypted run from sharing a file.
  const path = join(mkdtempSync(join(tmpdir(), 'pemu-bench-raw-')), 'raw.db');
  if (encrypted) return new StoreRegistry().get(path, 'ab'.repeat(32));
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // In WAL mode, NORMAL syncs at checkpoints rather than at each commit, so the single-row inserts
  // timed in rawSqlite do not each wait for the disk.
  db.pragma('synchronous = NORMAL');
  for (const schema of [chatsSchema, messagesSchema, labelsSchema]) for (const sql of schema.migrations) db.exec(sql);
  return db;
}

/**
 * The insert time is already measured when this is handed back; the two reads are left as closures
 * over the filled database, for medianMs to repeat.
 */
interface RawRun {
  readonly insertMs: number;
  readList(): unknown;
  readPage(): unknown;
}

function rawSqlite(keys: readonly string[], work: readonly Delivery[], encrypted = false): RawRun {
  const db = rawStore(encrypted);
  const addChat = db.prepare('INSERT INTO chats (chat_key, created_at) VALUES (?, 0)');
  // The chats go in first, in one transaction and before the clock starts, so the insert time
  // covers message rows alone.
  db.transaction(() => keys.forEach((key) => addChat.run(key)))();
  const insert = db.prepare("INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, ?, ?, 'delivered', 1, ?)");
  const start = performance.now();
  // No transaction surrounds this loop, so each insert commits on its own. Wrapping it would
  // measure one batch instead of messages arriving singly.
  for (const message of work) insert.run(message.chatKey, message.id, message.chatKey, message.body, message.sentAt, message.sentAt);
  const insertMs = performance.now() - start;
  // For each chat this finds the newest message by row_id and counts the unread ones. The LEFT
  // JOIN keeps a chat that has no message, and COALESCE then sorts it by its creation time.
  const list = db.prepare(`SELECT c.chat_key, m.body, m.sent_at,
      (SELECT COUNT(*) FROM messages u WHERE u.chat_key = c.chat_key AND u.unread = 1) AS unread
    FROM chats c LEFT JOIN messages m ON m.row_id = (SELECT row_id FROM messages WHERE chat_key = c.chat_key ORDER BY row_id DESC LIMIT 1)
    ORDER BY COALESCE(m.received_at, c.created_at) DESC`);
  const page = db.prepare('SELECT * FROM messages WHERE chat_key = ? ORDER BY row_id DESC LIMIT ?');
  // The query takes the newest 500 in descending order, and the reverse puts them oldest first. Of
  // the 1,000 messages in keys[0], that leaves indexes 500 to 999 in rising order.
  return { insertMs, readList: () => list.all(), readPage: () => page.all(keys[0], pageSize).reverse() };
}

const bigChat = 100_000;
const readRounds = 50;
/**
 * Over 50 rounds this adds 500 messages to each chat, so the chats stay close to 100,000 while
 * each round still has something new to read.
 */
const newPerRound = 10;

/** Watches the event loop while `work` runs: the longest stretch it could not take a turn. */
async function withLoopWatch<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; longestBlockMs: number }> {
  let longest = 0;
  let last = performance.now();
  let watching = true;
  // Each tick measures the gap since the last one and queues the next. Ticks at 0, 2, 45 and 47 ms
  // give a longest gap of 43.
  const tick = (): void => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) setImmediate(tick);
  };
  // `last` was taken before the work starts, so work that blocks at once, before the first tick,
  // is still counted in that tick's gap.
  setImmediate(tick);
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  watching = false;
  // The tick still queued runs ahead of this one, so a block at the very end of the work is
  // measured too. `ms` was taken earlier and does not include this extra turn.
  await new Promise((resolve) => setImmediate(resolve));
  return { result, ms, longestBlockMs: Math.max(longest, performance.now() - last) };
}

/**
 * Sorts a copy, leaving the caller's samples in round order. With no samples the maximum is NaN.
 */
function p50AndMax(name: string, times: readonly number[]): { p50: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const figures = { p50: percentile(sorted, 0.5), max: sorted.at(-1) ?? Number.NaN };
  benchFigure(`${name}.p50`, figures.p50, 'ms');
  benchFigure(`${name}.max`, figures.max, 'ms');
  return figures;
}

/** The rows the read operations touch, as plain statements on the same encrypted store. */
function rawReadSql(store: ReturnType<typeof storeOf>, chatKey: string) {
  const newest = store.prepare('SELECT MAX(row_id) FROM messages WHERE chat_key = ?').pluck();
  // MAX keeps the read position from moving back when an older row is marked after a newer one.
  const markRead = store.prepare(
    'INSERT INTO chat_reads (chat_key, read_row) VALUES (?, ?) ON CONFLICT (chat_key) DO UPDATE SET read_row = MAX(read_row, excluded.read_row)',
  );
  const reads = store.prepare('SELECT read_row, receipts_row FROM chat_reads WHERE chat_key = ?');
  // Takes unread rows after the last receipted row, up to and including the read row, at most
  // 2,000 at a time. raw() yields arrays, which is why the rows are read as pairs of row_id and
  // id.
  const due = store.prepare('SELECT row_id, id FROM messages WHERE chat_key = ? AND unread = 1 AND row_id > ? AND row_id <= ? ORDER BY row_id LIMIT 2000').raw();
  const queue = store.prepare("INSERT INTO outbox (peer_key, kind, payload) VALUES (?, 'pemu.read', ?)");
  const advance = store.prepare('UPDATE chat_reads SET receipts_row = ? WHERE chat_key = ?');
  return {
    // Run this before queueReceipts, which takes the chat's row in chat_reads for granted and its
    // read_row as the upper bound.
    markRead: () => markRead.run(chatKey, newest.get(chatKey)),
    queueReceipts: store.transaction(() => {
      const { read_row: readRow } = reads.get(chatKey) as { read_row: number };
      for (;;) {
        const { receipts_row: receiptsRow } = reads.get(chatKey) as { receipts_row: number };
        const rows = due.all(chatKey, receiptsRow, readRow) as [number, string][];
        const ids = rows.map(([, id]) => id);
        // One outbox row carries up to 100 ids, so a full batch of 2,000 makes 20 rows and a
        // backlog of 100,000 makes 1,000.
        for (let start = 0; start < ids.length; start += 100) queue.run(chatKey, JSON.stringify({ kind: 'pemu.read', ids: ids.slice(start, start + 100) }));
        // A full batch may have more behind it, so the position moves only to its last row. A
        // shorter one has exhausted the range, so the position jumps to the read row. With exactly
        // 100,000 due, 50 full batches are followed by an empty one that ends the loop.
        advance.run(rows.length < 2000 ? readRow : (rows.at(-1)?.[0] ?? readRow), chatKey);
        if (rows.length < 2000) return;
      }
    }),
  };
}

async function readingABigChat(): Promise<void> {
  const device = makeTestDevice();
  await device.call('coreCreateIdentity', 'Bench');
  // The core works on one chat and the raw SQL on the other, in the same store, so both face the
  // same table size and encryption and neither uses up the other's unread rows.
  const peer = 'ab'.repeat(32);
  const raw = 'cd'.repeat(32);
  const store = storeOf(device);
  for (const key of [peer, raw]) await device.call('coreAddContact', key, 'Big');
  const insert = store.prepare(
    "INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, 'a message in a long chat', 1, 'delivered', 1, 1)",
  );
  // The counter is shared by both chats, so ids do not repeat: the first fill gives peer m0 to
  // m99999 and raw m100000 to m199999.
  let next = 0;
  const arrive = (chatKey: string, count: number) => store.transaction(() => {
    for (let index = 0; index < count; index++) insert.run(chatKey, `m${next++}`, chatKey);
  })();
  arrive(peer, bigChat);
  arrive(raw, bigChat);

  // Marking read comes first, as in the rounds below, so that the whole backlog counts as read
  // when its receipts are queued.
  const backlogRead = await withLoopWatch(() => device.call('coreMarkChatRead', peer));
  const backlogQueue = await withLoopWatch(() => device.call('coreQueueReadReceipts', peer));
  benchFigure('store.mark_read_100k_unread', backlogRead.ms, 'ms');
  benchFigure('store.queue_receipts_100k_unread', backlogQueue.ms, 'ms');
  benchFigure('store.queue_receipts_100k_unread.envelopes', backlogQueue.result, 'envelopes');
  benchFigure('store.longest_loop_block_100k_backlog', Math.max(backlogRead.longestBlockMs, backlogQueue.longestBlockMs), 'ms');

  const sql = rawReadSql(store, raw);
  // Both statements run in one go under the same watch, so the total is comparable with the sum of
  // the two core calls.
  const rawBacklog = await withLoopWatch(async () => (sql.markRead(), sql.queueReceipts()));
  benchRatio('store.read_100k_backlog_vs_raw_sql', backlogRead.ms + backlogQueue.ms, rawBacklog.ms, 'ms');

  const core = { markRead: [] as number[], queue: [] as number[] };
  const plain = { markRead: [] as number[], queue: [] as number[] };
  const timed = async (into: number[], once: () => unknown) => {
    const start = performance.now();
    await once();
    into.push(performance.now() - start);
  };
  for (let round = 0; round < readRounds; round++) {
    // Both chats grow by the same ten messages outside the timed calls, so each round gives both
    // sides equal new work.
    arrive(peer, newPerRound);
    arrive(raw, newPerRound);
    await timed(core.markRead, () => device.call('coreMarkChatRead', peer));
    await timed(core.queue, () => device.call('coreQueueReadReceipts', peer));
    await timed(plain.markRead, sql.markRead);
    await timed(plain.queue, sql.queueReceipts);
  }
  const markRead = p50AndMax('store.mark_read_100k_chat', core.markRead);
  const queue = p50AndMax('store.queue_receipts_100k_chat', core.queue);
  const rawMarkRead = p50AndMax('store.raw_sql_mark_read_100k_chat', plain.markRead);
  const rawQueue = p50AndMax('store.raw_sql_queue_receipts_100k_chat', plain.queue);
  benchRatio('store.mark_read_100k_chat_vs_raw_sql', markRead.p50, rawMarkRead.p50, 'ms');
  benchRatio('store.queue_receipts_100k_chat_vs_raw_sql', queue.p50, rawQueue.p50, 'ms');
  await callCore('coreWipeAllData', device.dbPath);
}

const searchedMessages = 100_000;
const searchedChats = 1000;
const searchRepeats = 20;
/** One message in this many holds the searched word, so a search reads every message to find its hits. */
const wordEvery = 2000;

/** The hits the core answers, as one SQL statement over the same encrypted store. */
function rawSearchSql(store: ReturnType<typeof storeOf>) {
  // lower() folds the body but not the parameter, so the word must arrive in lower case. The limit
  // of 100 lies above the 50 hits planted, so it does not cut the count that is checked.
  const search = store.prepare(
    `SELECT m.row_id, m.chat_key, c.display_name, m.id, m.outgoing, m.sent_at, m.body
     FROM messages m JOIN chats c ON c.chat_key = m.chat_key
     WHERE m.status NOT IN ('deleted', 'system') AND m.body != '' AND instr(lower(m.body), ?) > 0
     ORDER BY m.row_id DESC LIMIT 100`,
  );
  return (word: string) => search.all(word);
}

async function searchingManyChats(): Promise<void> {
  const device = makeTestDevice();
  await device.call('coreCreateIdentity', 'Bench');
  const keys = Array.from({ length: searchedChats }, (_, index) => (index + 1).toString(16).padStart(64, '0'));
  for (const key of keys) await device.call('coreAddContact', key, `Trader ${key.slice(-4)}`);
  const store = storeOf(device);
  const insert = store.prepare(
    "INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, ?, ?, 'delivered', 0, ?)",
  );
  store.transaction(() => {
    for (let index = 0; index < searchedMessages; index++) {
      const chatKey = keys[index % searchedChats] ?? '';
      // Indexes 0, 2000, 4000 and so on up to 98000 carry the word, which makes 100,000 / 2,000 =
      // 50 hits.
      const body = index % wordEvery === 0 ? `fresh tomatoes at stall ${index}` : `message number ${index} about rice and beans`;
      insert.run(chatKey, `s${index}`, chatKey, body, 1_700_000_000_000 + index, 1_700_000_000_000 + index);
    }
  })();
  const rawSearch = rawSearchSql(store);
  const expected = searchedMessages / wordEvery;
  const core: number[] = [];
  const plain: number[] = [];
  let longestBlockMs = 0;
  for (let round = 0; round < searchRepeats; round++) {
    // The capital letter is deliberate input: the stored bodies say "tomatoes", so the count below
    // is reached only if the core ignores case.
    const searched = await withLoopWatch(() => device.call('coreSearchMessages', 'Tomatoes', undefined));
    if (searched.result.length !== expected) throw new Error(`the search found ${searched.result.length} messages, not ${expected}`);
    core.push(searched.ms);
    longestBlockMs = Math.max(longestBlockMs, searched.longestBlockMs);
    const start = performance.now();
    if (rawSearch('tomatoes').length !== expected) throw new Error('the raw search found another number of messages');
    plain.push(performance.now() - start);
  }
  const searched = p50AndMax('store.search_one_word_100k_messages_1000_chats', core);
  const raw = p50AndMax('store.raw_sql_search_one_word_100k_messages', plain);
  benchRatio('store.search_one_word_100k_vs_raw_sql', searched.p50, raw.p50, 'ms');
  benchFigure('store.search_100k_longest_loop_block', longestBlockMs, 'ms');
  await callCore('coreWipeAllData', device.dbPath);
}

/**
 * The two large scenarios run first on devices of their own. The smaller comparison then feeds one
 * set of deliveries to the plain file, the encrypted file and the core, and reports only once all
 * three are done. The encrypted run supplies just an insert time.
 */
export default async function storeBenchmark(): Promise<void> {
  await readingABigChat();
  await searchingManyChats();
  const keys = chatKeys();
  const work = deliveries(keys);
  const raw = rawSqlite(keys, work);
  const rawList = await medianMs(readRepeats, raw.readList);
  const rawPage = await medianMs(readRepeats, raw.readPage);
  const encrypted = rawSqlite(keys, work, true);
  const core = await throughCore(keys, work);

  // With 10,000 messages in 2,000 ms this gives 5,000 messages/s; the ratios below express the
  // same time as 200 µs per message.
  benchFigure('store.incoming_messages_per_second', (messageCount / core.insertMs) * 1000, 'messages/s');
  benchRatio('store.insert_vs_raw_sqlite', (core.insertMs * 1000) / messageCount, (raw.insertMs * 1000) / messageCount, 'us/message');
  // The share of the gap that is the encryption itself: the bare insert on an encrypted store.
  benchRatio('store.insert_vs_encrypted_bare_insert', (core.insertMs * 1000) / messageCount, (encrypted.insertMs * 1000) / messageCount, 'us/message');
  benchFigure('store.chat_list_1000_chats_p50', core.listMs, 'ms');
  benchRatio('store.chat_list_vs_raw_sqlite', core.listMs, rawList, 'ms');
  benchFigure('store.newest_500_p50', core.pageMs, 'ms');
  benchRatio('store.newest_500_vs_raw_sqlite', core.pageMs, rawPage, 'ms');
}
