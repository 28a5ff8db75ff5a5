import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { shareProfile } from '../profiles/profileSharing.ts';
import { loadOwnProfile } from '../profiles/profileStore.ts';
import { chatList } from './chatList.ts';
import { ensureDirectChat, findChat } from './chatStore.ts';

export const contactHandlers = defineHandlers({
  coreAddContact: (context, dbPath, dbPassphrase, key, displayName) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const peerKey = normalizePublicKey(key);
    const name = displayName.trim();
    return store.transaction(() => {
      const isNew = findChat(store, peerKey) === undefined;
      ensureDirectChat(store, peerKey);
      if (name !== '') statement(store, 'UPDATE chats SET display_name = ? WHERE chat_key = ?').run(name, peerKey);
      // A new contact sees the profile the others already got.
      const profile = loadOwnProfile(store);
      if (isNew && profile) shareProfile(store, profile, [peerKey]);
      return { text1: peerKey, text2: name, text3: isNew ? 'added' : 'updated', number4: Date.now() };
    })();
  },
  coreChatList: (context, dbPath, dbPassphrase) => chatList(context.stores.get(dbPath, dbPassphrase)),
});
