// Contacts get the own profile whenever it or the display name changes, and once when they
// become contacts; only the newest unsent copy waits per contact.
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
