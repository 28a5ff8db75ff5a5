// Reading a chat clears its unread messages and remembers that their read receipts are due;
// queueing sends them to the peer, unless the user turned read receipts off.
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { findChat } from '../chats/chatStore.ts';
import { storedSetting } from '../settings.ts';
import { queueEnvelope } from './outbox.ts';
import { readEnvelopes } from './peerEnvelopes.ts';

export const readReceiptsSetting = 'privacy.read_receipts';

export const readReceiptHandlers = defineHandlers({
  coreMarkChatRead: (context, dbPath, dbPassphrase, chatKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const chat = findChat(store, chatKey);
    if (!chat) return;
    statement(
      store,
      `UPDATE messages SET unread = 0, receipt_due = ?, status = CASE WHEN status = 'delivered' THEN 'read' ELSE status END
       WHERE chat_key = ? AND unread = 1`,
    ).run(chat.isGroup ? 0 : 1, chat.chatKey);
  },
  coreQueueReadReceipts: (context, dbPath, dbPassphrase, chatKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const chat = findChat(store, chatKey);
    if (!chat || chat.isGroup) return 0;
    return store.transaction(() => {
      const ids = takeDueReceipts(store, chat.chatKey);
      if (ids.length === 0 || storedSetting(store, readReceiptsSetting) === '0') return 0;
      const envelopes = readEnvelopes(ids);
      for (const envelope of envelopes) queueEnvelope(store, [chat.chatKey], envelope);
      return envelopes.length;
    })();
  },
});

/** The ids whose receipts are due, which stop being due (with receipts off they are never sent). */
function takeDueReceipts(store: Store, chatKey: string): string[] {
  return statement<[string], { id: string }>(
    store,
    'UPDATE messages SET receipt_due = 0 WHERE chat_key = ? AND receipt_due = 1 RETURNING id, row_id',
  )
    .all(chatKey)
    .map((row) => row.id);
}
