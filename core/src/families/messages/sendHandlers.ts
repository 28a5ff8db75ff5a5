/*
 * Sends the user's own message to one peer or to a group: the chat is looked up and the message
 * stored in one transaction, and the record for the app is built from the result once that has
 * ended.
 */
import { defineHandlers } from '../../handlerTable.ts';
import { ensureDirectChat, requireGroupChat } from '../chats/chatStore.ts';
import { requireOwnPosting } from '../groups/groupAccess.ts';
import { chatMessageOf } from './chatMessageRecords.ts';
import { sendOwnMessage } from './ownMessages.ts';

export const sendHandlers = defineHandlers({
  coreSendText: (context, dbPath, dbPassphrase, peerKey, body, replyTo) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const message = store.transaction(() => sendOwnMessage(store, ensureDirectChat(store, peerKey), { body, replyTo, mentions: undefined }))();
    return chatMessageOf(store, message);
  },
  coreSendGroupMessage: (context, dbPath, dbPassphrase, groupId, body, replyTo, mentions) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const message = store.transaction(() => {
      const chat = requireGroupChat(store, groupId);
      // Runs before the send and in its transaction, so a throw here leaves nothing written.
      requireOwnPosting(store, chat.chatKey);
      return sendOwnMessage(store, chat, { body, replyTo, mentions });
    })();
    return chatMessageOf(store, message);
  },
});

