// Contacts get the own profile whenever it changes; only the newest unsent copy waits per contact.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { dropQueued, queueEnvelope } from '../messages/outbox.ts';
import { profileEnvelope, profileKind } from './profileEnvelope.ts';
import type { OwnProfile } from './profileStore.ts';

export function shareProfile(store: Store, profile: OwnProfile, peerKeys: readonly string[]): number {
  for (const peerKey of peerKeys) dropQueued(store, peerKey, profileKind);
  return queueEnvelope(store, peerKeys, profileEnvelope(profile));
}

/** The one-to-one contacts that are not blocked. */
export function contactKeys(store: Store): string[] {
  return statement<[], { chat_key: string }>(
    store,
    'SELECT chat_key FROM chats WHERE is_group = 0 AND chat_key NOT IN (SELECT peer_key FROM blocked_keys) ORDER BY rowid',
  )
    .all()
    .map((row) => row.chat_key);
}
