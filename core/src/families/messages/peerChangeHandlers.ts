// What peers send about messages. Only the one who wrote a message may edit or delete it, only
// someone in its chat may react to it, and only the chat's peer may mark the user's messages
// delivered or read; anything else changes nothing and answers false.
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ensureDirectChat, findChat, isParticipant } from '../chats/chatStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { deletedStatus, deliveryStatusOf, statusesBefore, systemStatus, type DeliveryStatus } from './messageStatus.ts';
import { isChangeable, markMessageDeleted, messageColumns, messageOf, storeIncomingMessage, type MessageRow, type StoredMessageRow } from './messageStore.ts';
import { setReaction } from './reactions.ts';

export const peerChangeHandlers = defineHandlers({
  coreStoreIncomingMessage: (context, dbPath, dbPassphrase, senderKey, messageId, body, sentAt, replyTo) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    return store.transaction(() =>
      storeIncomingMessage(store, ensureDirectChat(store, sender), { senderKey: sender, id: messageId, body, sentAt, replyTo, mentions: undefined }),
    )();
  },
  coreSetMessageStatus: (context, dbPath, dbPassphrase, peerKey, messageId, status) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const peer = normalizePublicKey(peerKey, 'peer key');
    return advanceOwnMessages(store, peer, [messageId], deliveryStatusOf(status)) > 0;
  },
  coreApplyReadReceipts: (context, dbPath, dbPassphrase, senderKey, messageIds) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    return advanceOwnMessages(store, normalizePublicKey(senderKey, 'sender key'), messageIds, 'read');
  },
  coreApplyRemoteEdit: (context, dbPath, dbPassphrase, senderKey, messageId, body, at) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    return (
      statement(
        store,
        `UPDATE messages SET body = ?, edited_at = ?
         WHERE sender_key = ? AND id = ? AND outgoing = 0 AND status NOT IN ('${deletedStatus}', '${systemStatus}')
           AND (edited_at IS NULL OR edited_at < ?)`,
      ).run(body, at, normalizePublicKey(senderKey, 'sender key'), messageId, at).changes > 0
    );
  },
  coreApplyRemoteDelete: (context, dbPath, dbPassphrase, senderKey, messageId) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    return store.transaction(() => {
      const rows = statement<[string, string], { row_id: number }>(
        store,
        `SELECT row_id FROM messages WHERE sender_key = ? AND id = ? AND outgoing = 0 AND status NOT IN ('${deletedStatus}', '${systemStatus}')`,
      ).all(sender, messageId);
      for (const row of rows) markMessageDeleted(store, row.row_id);
      return rows.length > 0;
    })();
  },
  coreApplyRemoteReaction: (context, dbPath, dbPassphrase, senderKey, messageId, emoji, at) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    if (emoji === '') return false;
    return store.transaction(() => {
      const message = messagesWithId(store, messageId).find((candidate) => reactableBy(store, candidate, sender));
      return message !== undefined && setReaction(store, message.rowId, sender, emoji, at);
    })();
  },
});

/** Moves the user's messages in the one-to-one chat with the peer forward to the status; counts the changed. */
function advanceOwnMessages(store: Store, peerKey: string, messageIds: readonly string[], status: DeliveryStatus): number {
  const earlier = statusesBefore(status);
  if (earlier.length === 0 || messageIds.length === 0) return 0;
  return statement(
    store,
    `UPDATE messages SET status = ?
     WHERE chat_key = ? AND outgoing = 1 AND id IN (SELECT value FROM json_each(?)) AND status IN (SELECT value FROM json_each(?))
       AND chat_key IN (SELECT chat_key FROM chats WHERE is_group = 0)`,
  ).run(status, peerKey, JSON.stringify(messageIds), JSON.stringify(earlier)).changes;
}

function messagesWithId(store: Store, messageId: string): MessageRow[] {
  return statement<[string], StoredMessageRow>(store, `SELECT ${messageColumns} FROM messages WHERE id = ?`).all(messageId).map(messageOf);
}

function reactableBy(store: Store, message: MessageRow, senderKey: string): boolean {
  if (!isChangeable(message)) return false;
  const chat = findChat(store, message.chatKey);
  return chat !== undefined && isParticipant(store, chat, senderKey);
}
