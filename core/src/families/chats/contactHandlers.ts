/*
 * Adds or renames a contact in one transaction and lists the chats. Adding creates the one-to-one
 * chat if needed, then stores the name, then marks the contact.
 */
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { shareProfile } from '../profiles/profileSharing.ts';
import { chatList } from './chatList.ts';
import { ensureDirectChat, findChat, isBlocked } from './chatStore.ts';
import { markContact } from './contacts.ts';

export const contactHandlers = defineHandlers({
  coreAddContact: (context, dbPath, dbPassphrase, key, displayName) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const peerKey = normalizePublicKey(key);
    const name = displayName.trim();
    return store.transaction(() => {
      // Asked before ensureDirectChat, which creates the chat and would make every contact look
      // known.
      const isNew = findChat(store, peerKey) === undefined;
      ensureDirectChat(store, peerKey);
      if (name !== '') statement(store, 'UPDATE chats SET display_name = ? WHERE chat_key = ?').run(name, peerKey);
      // Someone who just became a contact sees the profile the others already got.
      if (markContact(store, peerKey) && !isBlocked(store, peerKey)) shareProfile(store, [peerKey]);
      // An empty name leaves the stored display_name alone, yet text2 is then empty. A chat that a
      // stranger started counts as 'updated'.
      return { text1: peerKey, text2: name, text3: isNew ? 'added' : 'updated', number4: Date.now() };
    })();
  },
  coreChatList: (context, dbPath, dbPassphrase) => chatList(context.stores.get(dbPath, dbPassphrase)),
});
