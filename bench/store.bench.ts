// The message store through the core's dispatcher (wire decoding, encrypted store, chat upkeep)
// next to the same work as raw SQL on a plain SQLite file, measured in the same run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { callCore, makeTestDevice } from '../core/test/coreClient.ts';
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

interface Delivery {
  readonly chatKey: string;
  readonly id: string;
  readonly body: string;
  readonly sentAt: number;
}

function chatKeys(): string[] {
  return Array.from({ length: chatCount }, (_, index) => index.toString(16).padStart(64, '0'));
}

function deliveries(keys: readonly string[]): Delivery[] {
  return Array.from({ length: messageCount }, (_, index) => {
    const chatKey = index < busyChatMessages ? (keys[0] ?? '') : (keys[1 + (index % (chatCount - 1))] ?? '');
    return { chatKey, id: `m${index.toString(16).padStart(31, '0')}`, body: `message number ${index} with a few words`, sentAt: 1_700_000_000_000 + index };
  });
}

async function medianMs(repeats: number, once: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  return percentile(times.sort((a, b) => a - b), 0.5);
}

async function throughCore(keys: readonly string[], work: readonly Delivery[]): Promise<{ insertMs: number; listMs: number; pageMs: number }> {
  const device = makeTestDevice();
  await device.call('coreCreateIdentity', 'Bench');
  const start = performance.now();
  for (const message of work) await device.call('coreStoreIncomingMessage', message.chatKey, message.id, message.body, message.sentAt, undefined);
  const insertMs = performance.now() - start;
  const listMs = await medianMs(readRepeats, async () => {
    const list = await device.call('coreChatList');
    if (list.length !== chatCount) throw new Error(`chat list has ${list.length} chats`);
  });
  const pageMs = await medianMs(readRepeats, () => device.call('coreChatMessages', keys[0] ?? '', pageSize));
  await callCore('coreWipeAllData', device.dbPath);
  return { insertMs, listMs, pageMs };
}

/** The same schema on a plain SQLite file, or (encrypted) on a store opened as the core opens it. */
function rawStore(encrypted: boolean): Database.Database {
  const path = join(mkdtempSync(join(tmpdir(), 'pemu-bench-raw-')), 'raw.db');
  if (encrypted) return new StoreRegistry().get(path, 'ab'.repeat(32));
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const schema of [chatsSchema, messagesSchema, labelsSchema]) for (const sql of schema.migrations) db.exec(sql);
  return db;
}

interface RawRun {
  readonly insertMs: number;
  readList(): unknown;
  readPage(): unknown;
}

function rawSqlite(keys: readonly string[], work: readonly Delivery[], encrypted = false): RawRun {
  const db = rawStore(encrypted);
  const addChat = db.prepare('INSERT INTO chats (chat_key, created_at) VALUES (?, 0)');
  db.transaction(() => keys.forEach((key) => addChat.run(key)))();
  const insert = db.prepare("INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, ?, ?, 'delivered', 1, ?)");
  const start = performance.now();
  for (const message of work) insert.run(message.chatKey, message.id, message.chatKey, message.body, message.sentAt, message.sentAt);
  const insertMs = performance.now() - start;
  const list = db.prepare(`SELECT c.chat_key, m.body, m.sent_at,
      (SELECT COUNT(*) FROM messages u WHERE u.chat_key = c.chat_key AND u.unread = 1) AS unread
    FROM chats c LEFT JOIN messages m ON m.row_id = (SELECT row_id FROM messages WHERE chat_key = c.chat_key ORDER BY row_id DESC LIMIT 1)
    ORDER BY COALESCE(m.received_at, c.created_at) DESC`);
  const page = db.prepare('SELECT * FROM messages WHERE chat_key = ? ORDER BY row_id DESC LIMIT ?');
  return { insertMs, readList: () => list.all(), readPage: () => page.all(keys[0], pageSize).reverse() };
}

export default async function storeBenchmark(): Promise<void> {
  const keys = chatKeys();
  const work = deliveries(keys);
  const raw = rawSqlite(keys, work);
  const rawList = await medianMs(readRepeats, raw.readList);
  const rawPage = await medianMs(readRepeats, raw.readPage);
  const encrypted = rawSqlite(keys, work, true);
  const core = await throughCore(keys, work);

  benchFigure('store.incoming_messages_per_second', (messageCount / core.insertMs) * 1000, 'messages/s');
  benchRatio('store.insert_vs_raw_sqlite', (core.insertMs * 1000) / messageCount, (raw.insertMs * 1000) / messageCount, 'us/message');
  // The share of the gap that is the encryption itself: the bare insert on an encrypted store.
  benchRatio('store.insert_vs_encrypted_bare_insert', (core.insertMs * 1000) / messageCount, (encrypted.insertMs * 1000) / messageCount, 'us/message');
  benchFigure('store.chat_list_1000_chats_p50', core.listMs, 'ms');
  benchRatio('store.chat_list_vs_raw_sqlite', core.listMs, rawList, 'ms');
  benchFigure('store.newest_500_p50', core.pageMs, 'ms');
  benchRatio('store.newest_500_vs_raw_sqlite', core.pageMs, rawPage, 'ms');
}
