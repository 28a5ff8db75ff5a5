/*
 * Builds a store whose messages tables stop at their first migration, fills it with old rows and
 * lets the core open it. The chat list, the queued receipts and the message states then show what
 * the upgrade made of the old flags.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import { familySchemas } from '../src/families/schemas.ts';
import { makeTestDevice, peerKey } from './coreClient.ts';

/** A store as the first release of the message tables left it: reads kept as per-message flags. */
function storeAtFirstMessagesVersion(path: string, passphrase: string): Database.Database {
  const db = new Database(path);
  // The cipher and key are set before the first statement that writes, so the tables are encrypted
  // from the start.
  db.pragma("cipher = 'sqlcipher'");
  db.pragma(`key = '${passphrase}'`);
  db.exec('CREATE TABLE schema_versions (family TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  for (const schema of familySchemas) {
    // Only messages stops after one migration. The recorded version is the number applied, so
    // messages is stored as 1.
    const applied = schema.family === 'messages' ? schema.migrations.slice(0, 1) : schema.migrations;
    for (const sql of applied) db.exec(sql);
    db.prepare('INSERT INTO schema_versions (family, version) VALUES (?, ?)').run(schema.family, applied.length);
  }
  return db;
}

describe('a store from before the read watermarks', () => {
  it('keeps its due receipts and its unread messages, and counts nothing read twice', async () => {
    const device = makeTestDevice();
    const peer = peerKey();
    const old = storeAtFirstMessagesVersion(device.dbPath, device.dbPassphrase);
    old.prepare('INSERT INTO chats (chat_key, created_at) VALUES (?, 0)').run(peer);
    const insert = old.prepare(
      `INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, receipt_due, received_at)
       VALUES (?, ?, 0, ?, 'x', 1, ?, ?, ?, 1)`,
    );
    insert.run(peer, 'reported', peer, 'read', 0, 0);
    insert.run(peer, 'due', peer, 'read', 0, 1);
    insert.run(peer, 'unread', peer, 'delivered', 1, 0);
    // The old connection is closed before the core opens the same file.
    old.close();

    expect((await device.call('coreChatList')).find((chat) => chat.chatKey === peer)?.unreadCount).toBe(1);
    await device.call('coreMarkChatRead', peer);
    // Of three messages, 'reported' owes no receipt. 'due' owed one already and 'unread' owes one
    // since the chat was marked read, so a single envelope names those two.
    expect(await device.call('coreQueueReadReceipts', peer)).toBe(1);
    const [envelope] = await device.call('corePeerOutbox', peer);
    expect(JSON.parse(envelope?.payload ?? '{}')).toEqual({ kind: 'pemu.read', ids: ['due', 'unread'] });
    expect((await device.call('coreChatMessages', peer, 500)).map((message) => message.status)).toEqual(['read', 'read', 'read']);
  });
});
