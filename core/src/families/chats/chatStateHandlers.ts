/*
 * Applies the user's choices about a chat (archived, muted, pinned) and about a peer (blocked or
 * not), and answers who is blocked. Chat changes look the chat up with requireChat inside a
 * transaction, so an unknown chat is refused before anything is written. Blocking works on a
 * normalized peer key instead and needs no chat to exist.
 */
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { shareProfile } from '../profiles/profileSharing.ts';
import { isContact } from './contacts.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { isBlocked, requireChat } from './chatStore.ts';

export const chatStateHandlers = defineHandlers({
  coreSetArchived: (context, dbPath, dbPassphrase, chatKey, archived) => {
    setChatFlag(context.stores.get(dbPath, dbPassphrase), chatKey, 'archived', archived);
  },
  coreSetMuted: (context, dbPath, dbPassphrase, chatKey, muted) => {
    setChatFlag(context.stores.get(dbPath, dbPassphrase), chatKey, 'muted', muted);
  },
  coreSetPinned: (context, dbPath, dbPassphrase, chatKey, pinned) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      // With orders 1 and 2 taken, the next pin gets 3; unpinning 1 leaves 2 as it is.
      const chat = requireChat(store, chatKey);
      // A newly pinned chat goes after the chats pinned before it; pinning again keeps its place.
      const sql = pinned
        ? 'UPDATE chats SET pinned_order = (SELECT COALESCE(MAX(pinned_order), 0) + 1 FROM chats) WHERE chat_key = ? AND pinned_order IS NULL'
        : 'UPDATE chats SET pinned_order = NULL WHERE chat_key = ?';
      statement(store, sql).run(chat.chatKey);
    })();
  },
  coreSetBlocked: (context, dbPath, dbPassphrase, peerKey, blocked) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const key = normalizePublicKey(peerKey, 'peer key');
    if (blocked) {
      // Blocking a key again is ignored, so its first blocked_at and its place in coreBlockedKeys
      // stay.
      statement(store, 'INSERT OR IGNORE INTO blocked_keys (peer_key, blocked_at) VALUES (?, ?)').run(key, Date.now());
      return;
    }
    store.transaction(() => {
      // The row has to go before isContact is asked, since isContact is false for a blocked key.
      // Unblocking a key that was not blocked deletes no row, so no profile is shared.
      const unblocked = statement(store, 'DELETE FROM blocked_keys WHERE peer_key = ?').run(key).changes > 0;
      // A contact missed every profile change while blocked: the current one replaces what waited.
      if (unblocked && isContact(store, key)) shareProfile(store, [key]);
    })();
  },
  coreBlockedKeys: (context, dbPath, dbPassphrase) =>
    statement<[], { peer_key: string }>(context.stores.get(dbPath, dbPassphrase), 'SELECT peer_key FROM blocked_keys ORDER BY rowid')
      .all()
      .map((row) => row.peer_key),
  coreIsBlocked: (context, dbPath, dbPassphrase, peerKey) =>
    isBlocked(context.stores.get(dbPath, dbPassphrase), normalizePublicKey(peerKey, 'peer key')),
});

function setChatFlag(store: Store, chatKey: string, flag: 'archived' | 'muted', on: boolean): void {
  store.transaction(() => {
    const chat = requireChat(store, chatKey);
    // A column name cannot be bound as a parameter, hence one fixed statement per flag.
    const sql = flag === 'archived' ? 'UPDATE chats SET archived = ? WHERE chat_key = ?' : 'UPDATE chats SET muted = ? WHERE chat_key = ?';
    statement(store, sql).run(on ? 1 : 0, chat.chatKey);
  })();
}
