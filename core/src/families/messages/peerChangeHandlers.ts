// What peers send about messages. Only the one who wrote a message may edit or delete it, only
// someone in its chat may react to it, and only the chat's peer may mark the user's messages
// delivered or read; anything else changes nothing and answers false.
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { chatsOfSenderSql, ensureDirectChat } from '../chats/chatStore.ts';
import { moderatesGroup } from '../groups/groupAccess.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { deliveryStatusOf, statusesBefore, type DeliveryStatus } from './messageStatus.ts';
import { isChangeable, markMessageDeleted, messageColumns, messageOf, storeIncomingMessage, type MessageRow, type StoredMessageRow } from './messageStore.ts';
import { isOneGrapheme, setReaction } from './reactions.ts';

export const peerChangeHandlers = defineHandlers({
  coreStoreIncomingMessage: (context, dbPath, dbPassphrase, senderKey, messageId, body, sentAt, replyTo) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    // The chat is ensured before the message is inserted, because messages.chat_key refers to a
    // chats row. A duplicate answers false without throwing, so whatever ensureDirectChat did is
    // still committed.
    return store.transaction(() =>
      storeIncomingMessage(store, ensureDirectChat(store, sender), { senderKey: sender, id: messageId, body, sentAt, replyTo, mentions: undefined }),
    )();
  },
  coreSetMessageStatus: (context, dbPath, dbPassphrase, peerKey, messageId, status) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const peer = normalizePublicKey(peerKey, 'peer key');
    // True only when the message really moved: a repeated "delivered" answers false, and so does
    // "queued", which has no earlier status. An unknown status is refused instead.
    return advanceOwnMessages(store, peer, [messageId], deliveryStatusOf(status)) > 0;
  },
  coreApplyReadReceipts: (context, dbPath, dbPassphrase, senderKey, messageIds) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // Answers how many messages became read, not a yes or no; ids already read or not found are
    // not counted.
    return advanceOwnMessages(store, normalizePublicKey(senderKey, 'sender key'), messageIds, 'read');
  },
  coreApplyRemoteEdit: (context, dbPath, dbPassphrase, senderKey, messageId, body, at) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    return store.transaction(() => {
      // The newest edit wins whatever the order of arrival. With editedAt 1000, an edit at 1000 or
      // 900 is dropped and one at 1001 applies, so a redelivered edit changes nothing.
      const edited = ownMessagesOf(store, sender, messageId).filter((message) => message.editedAt === undefined || message.editedAt < at);
      // An id is unique only within its chat, so the sender may have written several messages with
      // it in different chats; each of them gets the text.
      for (const message of edited) statement(store, 'UPDATE messages SET body = ?, edited_at = ? WHERE row_id = ?').run(body, at, message.rowId);
      return edited.length > 0;
    })();
  },
  coreApplyRemoteDelete: (context, dbPath, dbPassphrase, senderKey, messageId) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    return store.transaction(() => {
      // Besides their own messages, a sender may delete any message in a chat where moderatesGroup
      // accepts them, the user's own included. The check uses each message's own chat, so
      // moderating one group gives no rights in another.
      const deleted = messagesSeenBy(store, sender, messageId).filter(
        (message) => (!message.outgoing && message.senderKey === sender) || moderatesGroup(store, message.chatKey, sender),
      );
      // A deleted message is no longer changeable, so messagesSeenBy leaves it out next time and a
      // repeated delete answers false.
      for (const message of deleted) markMessageDeleted(store, message.rowId);
      return deleted.length > 0;
    })();
  },
  coreApplyRemoteReaction: (context, dbPath, dbPassphrase, senderKey, messageId, emoji, at) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    // An undefined emoji clears the sender's reaction and passes on; anything else must be a
    // single grapheme.
    if (emoji !== undefined && !isOneGrapheme(emoji)) return false;
    return store.transaction(() => {
      // The rows come in order of arrival, so if several shared chats hold this id, the earliest
      // message takes the reaction.
      const [message] = messagesSeenBy(store, sender, messageId);
      return message !== undefined && setReaction(store, message.rowId, sender, emoji, at);
    })();
  },
});

/** Moves the user's messages in the one-to-one chat with the peer forward to the status; counts the changed. */
function advanceOwnMessages(store: Store, peerKey: string, messageIds: readonly string[], status: DeliveryStatus): number {
  // For "read" these are queued, sent and delivered; for "sent" only queued. Matching on them in
  // the UPDATE keeps a late, lower status from moving a message back.
  const earlier = statusesBefore(status);
  if (earlier.length === 0 || messageIds.length === 0) return 0;
  // A one-to-one chat is keyed by its peer's key, so peerKey selects the chat, and the is_group
  // condition keeps groups out. Both lists are bound as JSON, so the SQL text stays the same for
  // any number of ids, and an id listed twice still counts once.
  return statement(
    store,
    `UPDATE messages SET status = ?
     WHERE chat_key = ? AND outgoing = 1 AND id IN (SELECT value FROM json_each(?)) AND status IN (SELECT value FROM json_each(?))
       AND chat_key IN (SELECT chat_key FROM chats WHERE is_group = 0)`,
  ).run(status, peerKey, JSON.stringify(messageIds), JSON.stringify(earlier)).changes;
}

/** The changeable messages with this id in the chats the sender takes part in. */
function messagesSeenBy(store: Store, senderKey: string, messageId: string): MessageRow[] {
  // The sender's key is bound twice because chatsOfSenderSql holds two placeholders of its own,
  // which follow the one for the id. isChangeable is applied after reading, so deleted and system
  // messages never reach the callers.
  return statement<[string, string, string], StoredMessageRow>(
    store,
    `SELECT ${messageColumns} FROM messages WHERE id = ? AND chat_key IN (${chatsOfSenderSql}) ORDER BY row_id`,
  )
    .all(messageId, senderKey, senderKey)
    .map(messageOf)
    .filter(isChangeable);
}

/** Those of them the sender wrote. */
function ownMessagesOf(store: Store, senderKey: string, messageId: string): MessageRow[] {
  // Being in the chat is not enough here: in a group, another member's message with this id is
  // dropped, as are the user's own.
  return messagesSeenBy(store, senderKey, messageId).filter((message) => !message.outgoing && message.senderKey === senderKey);
}
