// The user's edits, deletes and reactions: stored, then queued for whoever else is in the chat.
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { recipientsOf, requireChat, type ChatRow } from '../chats/chatStore.ts';
import { moderatesGroup } from '../groups/groupAccess.ts';
import { requireOwnPublicKey } from '../identity/identityStore.ts';
import { isChangeable, markMessageDeleted, removeMessageHere, requireMessage, type MessageRow } from './messageStore.ts';
import { queueEnvelope, requireOneEnvelope } from './outbox.ts';
import { requireSendableMessage, tooLongToSend } from './ownMessages.ts';
import { deleteEnvelope, editEnvelope, reactionEnvelope } from './peerEnvelopes.ts';
import { isOneGrapheme, ownReactor, setReaction } from './reactions.ts';

export const ownChangeHandlers = defineHandlers({
  coreEditMessage: (context, dbPath, dbPassphrase, chatKey, messageId, newBody) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    if (newBody.trim() === '') refuse('The message is empty');
    inChatMessage(store, chatKey, messageId, (chat, message) => {
      if (!message.outgoing) refuse('Only your own messages can be edited');
      if (!isChangeable(message)) refuse('This message can no longer be edited');
      const at = Date.now();
      const edit = editEnvelope(message.id, newBody, at);
      // A message not sent yet goes out with its new text.
      requireSendableMessage(chat, { ...message, body: newBody });
      // The edit travels in its own envelope, whose size differs from the message's, so it is
      // measured too. queueEnvelope would also refuse it, but in words about envelopes rather than
      // about the user's message.
      requireOneEnvelope(JSON.stringify(edit), tooLongToSend);
      statement(store, 'UPDATE messages SET body = ?, edited_at = ? WHERE row_id = ?').run(newBody, at, message.rowId);
      // No message row is passed, so removing this envelope later leaves the message's delivery
      // status alone.
      queueEnvelope(store, recipientsOf(store, chat), edit);
    });
  },
  coreDeleteMessage: (context, dbPath, dbPassphrase, chatKey, messageId, forEveryone) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    inChatMessage(store, chatKey, messageId, (chat, message) => {
      // Comes before the checks below, so any message can be removed here, also a received, system
      // or already deleted one, and no peer is told.
      if (!forEveryone) {
        removeMessageHere(store, message);
        return;
      }
      // A received message can be deleted for everyone only in a group the user moderates; in a
      // one-to-one chat only own messages can.
      if (!message.outgoing && !(chat.isGroup && moderatesGroup(store, chat.chatKey, requireOwnPublicKey(store)))) {
        refuse('Only your own messages can be deleted for everyone');
      }
      // Deleting twice is no error: the second call ends quietly and queues no second envelope.
      if (!isChangeable(message)) return;
      markMessageDeleted(store, message.rowId);
      queueEnvelope(store, recipientsOf(store, chat), deleteEnvelope(message.id));
    });
  },
  coreSetReaction: (context, dbPath, dbPassphrase, chatKey, messageId, emoji) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    if (emoji === '') refuse('The reaction is empty');
    // An undefined emoji clears the reaction, so it skips this check and goes out as null.
    if (emoji !== undefined && !isOneGrapheme(emoji)) refuse('A reaction is one emoji');
    inChatMessage(store, chatKey, messageId, (chat, message) => {
      if (!isChangeable(message)) refuse('This message cannot take reactions');
      const at = Date.now();
      // The same time is stored and sent. When setReaction answers false, nothing is queued.
      if (setReaction(store, message.rowId, ownReactor, emoji, at)) {
        queueEnvelope(store, recipientsOf(store, chat), reactionEnvelope(message.id, emoji, at));
      }
    });
  },
});

/**
 * Looks up the chat and the message and runs the change in one transaction: a refusal inside it
 * undoes the stored change together with any envelopes already queued. The change must be
 * synchronous, since the transaction ends when it returns.
 */
function inChatMessage(store: Store, chatKey: string, messageId: string, change: (chat: ChatRow, message: MessageRow) => void): void {
  store.transaction(() => {
    const chat = requireChat(store, chatKey);
    change(chat, requireMessage(store, chat.chatKey, messageId));
  })();
}
