/*
 * Answers the app's calls about the device's identity: creating and loading it, renaming it,
 * signing with it, and comparing it with a peer's key. Each handler gets the store from the path
 * and passphrase and leaves the key work to the neighbouring modules. The verified marks are kept
 * here directly, and both handlers that use them normalize the peer key first, so that they
 * address the same row.
 */
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { contactKeys } from '../chats/contacts.ts';
import { shareProfile } from '../profiles/profileSharing.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { loadIdentityKeys } from './identityKeys.ts';
import { createIdentity, loadIdentity, requireOwnPublicKey, setDisplayName } from './identityStore.ts';
import { signCanonicalText } from './requestSignature.ts';
import { safetyNumberOf } from './safetyNumber.ts';

export const identityHandlers = defineHandlers({
  coreCreateIdentity: (context, dbPath, dbPassphrase, displayName) => {
    const { identity, created } = createIdentity(context.stores.get(dbPath, dbPassphrase), displayName);
    // The flag is true only for the call that created the identity. A later call gets the stored
    // one back, and its display name is not taken over.
    return { ...identity, flag: created };
  },
  coreLoadIdentity: (context, dbPath, dbPassphrase) => {
    const identity = loadIdentity(context.stores.get(dbPath, dbPassphrase));
    return identity && { displayName: identity.displayName, publicKey: identity.publicKey, text3: undefined, flag4: false };
  },
  coreSetDisplayName: (context, dbPath, dbPassphrase, displayName) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // The name travels in the profile, so contacts hear of the change.
    store.transaction(() => {
      // Refuses when there is no identity, so nothing is shared then. An error while sharing rolls
      // the rename back too.
      setDisplayName(store, displayName);
      shareProfile(store, contactKeys(store));
    })();
  },
  coreSignRequest: (context, canonicalText, dbPath, dbPassphrase) => {
    const keys = loadIdentityKeys(context.stores.get(dbPath, dbPassphrase)) ?? refuse('Create an identity first');
    return signCanonicalText(keys, canonicalText);
  },
  coreSafetyNumber: (context, dbPath, dbPassphrase, peerKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const peer = normalizePublicKey(peerKey, 'peer key');
    // The order of the two keys does not matter, because safetyNumberOf sorts them.
    return { number: safetyNumberOf(requireOwnPublicKey(store), peer), verified: isVerified(store, peer) };
  },
  coreSetVerified: (context, dbPath, dbPassphrase, peerKey, verified) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const peer = normalizePublicKey(peerKey, 'peer key');
    if (verified) {
      // Verifying a key again keeps the time of the first verification.
      statement(store, 'INSERT OR IGNORE INTO verified_keys (peer_key, verified_at) VALUES (?, ?)').run(peer, Date.now());
    } else {
      statement(store, 'DELETE FROM verified_keys WHERE peer_key = ?').run(peer);
    }
  },
});

/**
 * The presence of a row is the mark. The key must already be normalized.
 */
function isVerified(store: Store, peerKey: string): boolean {
  return statement<[string]>(store, 'SELECT 1 FROM verified_keys WHERE peer_key = ?').get(peerKey) !== undefined;
}
