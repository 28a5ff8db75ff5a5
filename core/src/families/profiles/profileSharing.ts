// Contacts get the own profile whenever it or the display name changes, and once when they
// become contacts; only the newest unsent copy waits per contact.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { loadIdentity } from '../identity/identityStore.ts';
import { dropQueued, queueEnvelope, type PeerEnvelope } from '../messages/outbox.ts';
import { profileEnvelope, profileKind } from './profileEnvelope.ts';
import { ownProfileOrEmpty } from './profileStore.ts';

/** What contacts get of the profile and the display name now. */
export function ownProfileEnvelope(store: Store): PeerEnvelope {
  return profileEnvelope(ownProfileOrEmpty(store), loadIdentity(store)?.displayName ?? '');
}

/** Queues the current profile for the peers; answers how many. */
export function shareProfile(store: Store, peerKeys: readonly string[]): number {
  for (const peerKey of peerKeys) dropQueued(store, peerKey, profileKind);
  return queueEnvelope(store, peerKeys, ownProfileEnvelope(store));
}

/**
 * The people the user added (a one-to-one chat the user named) who are not blocked. Someone
 * whose message merely started a chat is not a contact and learns nothing of the profile.
 */
export function contactKeys(store: Store): string[] {
  return statement<[], { chat_key: string }>(
    store,
    `SELECT chat_key FROM chats WHERE is_group = 0 AND display_name IS NOT NULL
       AND chat_key NOT IN (SELECT peer_key FROM blocked_keys) ORDER BY rowid`,
  )
    .all()
    .map((row) => row.chat_key);
}
