/*
 * Answers the app's questions about stored messages: a chat's newest ones, those around a given
 * one, those still to be sent, and search. Each handler opens the store by path and passphrase,
 * brings the key it is given into its stored form where it filters by one, and lets SQL choose the
 * rows. Message rows pass through messagesOf, and chatMessagesOf turns them into what the app
 * gets. The outbox handlers hand over to outbox.ts, and removing an envelope is the one write
 * here.
 */
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { chatKeyOf } from '../chats/chatStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { chatMessagesOf } from './chatMessageRecords.ts';
import { findMessage, messageColumns, messageOf, type MessageRow, type StoredMessageRow } from './messageStore.ts';
import { outboxPeers, peerOutbox, removeEnvelope } from './outbox.ts';
import { searchMessages } from './searchMessages.ts';

/** Messages on each side of the one a chat opens at. */
const aroundWindow = 100;

export const messageQueryHandlers = defineHandlers({
  coreChatMessages: (context, dbPath, dbPassphrase, chatKey, limit) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    return chatMessagesOf(store, newestMessages(store, chatKeyOf(chatKey), limit));
  },
  coreMessagesAround: (context, dbPath, dbPassphrase, chatKey, messageId) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const key = chatKeyOf(chatKey);
    const target = findMessage(store, key, messageId);
    // An id the chat does not hold, such as one deleted on this device, opens the chat at its
    // newest messages instead of failing.
    if (!target) return chatMessagesOf(store, newestMessages(store, key, aroundWindow));
    // Descending order makes LIMIT keep the rows closest to the target; ascending would return the
    // chat's first 100. The reverse then restores reading order, so the joined list runs oldest to
    // newest, at most 100 + 1 + 100 messages.
    const before = messagesOf(
      store,
      `SELECT ${messageColumns} FROM messages WHERE chat_key = ? AND row_id < ? ORDER BY row_id DESC LIMIT ?`,
      key,
      target.rowId,
      aroundWindow,
    ).reverse();
    const after = messagesOf(
      store,
      `SELECT ${messageColumns} FROM messages WHERE chat_key = ? AND row_id > ? ORDER BY row_id LIMIT ?`,
      key,
      target.rowId,
      aroundWindow,
    );
    return chatMessagesOf(store, [...before, target, ...after]);
  },
  corePendingMessages: (context, dbPath, dbPassphrase, peerKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // Group messages are left out because they travel as outbox envelopes; only a one-to-one
    // message is sent from its own row.
    const rows = messagesOf(
      store,
      `SELECT ${messageColumns} FROM messages
       WHERE chat_key = ? AND outgoing = 1 AND status = 'queued' AND chat_key IN (SELECT chat_key FROM chats WHERE is_group = 0)
         AND chat_key NOT IN (SELECT peer_key FROM blocked_keys)
       ORDER BY row_id`,
      normalizePublicKey(peerKey, 'peer key'),
    );
    return chatMessagesOf(store, rows);
  },
  // Peers come in the order of their oldest waiting message: with A queued at rows 5 and 9 and B
  // at row 7, A comes first.
  corePendingPeers: (context, dbPath, dbPassphrase) =>
    statement<[], { chat_key: string }>(
      context.stores.get(dbPath, dbPassphrase),
      `SELECT m.chat_key FROM messages m JOIN chats c ON c.chat_key = m.chat_key
       WHERE m.outgoing = 1 AND m.status = 'queued' AND c.is_group = 0 AND m.chat_key NOT IN (SELECT peer_key FROM blocked_keys)
       GROUP BY m.chat_key ORDER BY MIN(m.row_id)`,
    )
      .all()
      .map((row) => row.chat_key),
  corePeerOutbox: (context, dbPath, dbPassphrase, peerKey) =>
    peerOutbox(context.stores.get(dbPath, dbPassphrase), normalizePublicKey(peerKey, 'peer key')),
  coreOutboxPeers: (context, dbPath, dbPassphrase) => outboxPeers(context.stores.get(dbPath, dbPassphrase)),
  coreRemoveOutboxEnvelope: (context, dbPath, dbPassphrase, envelopeId) => {
    // This can also move an own message from "queued" to "sent", once its last envelope is gone.
    removeEnvelope(context.stores.get(dbPath, dbPassphrase), envelopeId);
  },
  coreSearchMessages: (context, dbPath, dbPassphrase, query, chatKey) =>
    searchMessages(context.stores.get(dbPath, dbPassphrase), query, chatKey),
});

/** The chat's newest messages, oldest first. */
function newestMessages(store: Store, chatKey: string, limit: number): MessageRow[] {
  return messagesOf(store, `SELECT ${messageColumns} FROM messages WHERE chat_key = ? ORDER BY row_id DESC LIMIT ?`, chatKey, limit).reverse();
}

/**
 * Values are bound to the placeholders in the order given; only fixed column names are built into
 * the SQL text.
 */
function messagesOf(store: Store, sql: string, ...params: unknown[]): MessageRow[] {
  return statement<unknown[], StoredMessageRow>(store, sql).all(...params).map(messageOf);
}
