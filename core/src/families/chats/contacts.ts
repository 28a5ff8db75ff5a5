// Contacts: the people the user added. Someone whose message merely started a chat is not one,
// and learns nothing of the profile or the stories.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

const notBlocked = 'chat_key NOT IN (SELECT peer_key FROM blocked_keys)';

/** The contacts who are not blocked, in the order they were first chatted with. */
export function contactKeys(store: Store): string[] {
  return statement<[], string>(store, `SELECT chat_key FROM chats WHERE is_contact = 1 AND ${notBlocked} ORDER BY rowid`)
    .pluck()
    .all();
}

/** A contact who is not blocked. */
export function isContact(store: Store, key: string): boolean {
  return statement<[string]>(store, `SELECT 1 FROM chats WHERE chat_key = ? AND is_contact = 1 AND ${notBlocked}`).get(key) !== undefined;
}

/** Makes the one-to-one chat's peer a contact; true when they were not one yet. */
export function markContact(store: Store, peerKey: string): boolean {
  return statement(store, 'UPDATE chats SET is_contact = 1 WHERE chat_key = ? AND is_group = 0 AND is_contact = 0').run(peerKey).changes > 0;
}
