// The device's one identity row: created once, never replaced (only erase removes it).
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { loadIdentityKeys } from './identityKeys.ts';

export interface StoredIdentity {
  readonly authorId: string;
  readonly publicKey: string;
  readonly displayName: string;
}

interface IdentityRow {
  author_id: string;
  public_key: string;
  display_name: string;
}

/**
 * Leaves the private key out of the query, so callers that only need the name or public key do not
 * get it.
 */
export function loadIdentity(store: Store): StoredIdentity | undefined {
  const row = statement<[], IdentityRow>(store, 'SELECT author_id, public_key, display_name FROM identity WHERE id = 1').get();
  return row && { authorId: row.author_id, publicKey: row.public_key, displayName: row.display_name };
}

/** The own public key, or undefined before the identity exists. */
export function ownPublicKey(store: Store): string | undefined {
  // Goes through the key cache, so once the identity has been found, further calls do not query
  // the database.
  return loadIdentityKeys(store)?.publicKeyHex;
}

export function requireOwnPublicKey(store: Store): string {
  return ownPublicKey(store) ?? refuse('Create an identity first');
}

/** Creates the identity, or gives the existing one unchanged (its keys are never replaced). */
export function createIdentity(store: Store, displayName: string): { identity: StoredIdentity; created: boolean } {
  // Checked before the lookup, so a blank name is refused even when an identity already exists.
  const name = requireDisplayName(displayName);
  return store.transaction(() => {
    // The lookup and the insert share one transaction, so no other writer can create the row
    // between them. The fixed id of 1 would make a second insert fail.
    const existing = loadIdentity(store);
    if (existing) return { identity: existing, created: false };
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const publicKeyHex = rawPublicKeyHex(publicKey);
    // The author id starts out as the same 64 hex digits as the public key.
    const identity: StoredIdentity = { authorId: publicKeyHex, publicKey: publicKeyHex, displayName: name };
    // The private key is stored as PKCS#8 in DER form, which is what loadIdentityKeys parses. The
    // two must change together.
    statement(
      store,
      'INSERT INTO identity (id, author_id, public_key, private_key, display_name, created_at) VALUES (1, ?, ?, ?, ?, ?)',
    ).run(identity.authorId, identity.publicKey, privateKey.export({ format: 'der', type: 'pkcs8' }), name, Date.now());
    return { identity, created: true };
  })();
}

export function setDisplayName(store: Store, displayName: string): void {
  const name = requireDisplayName(displayName);
  // SQLite counts a matched row as changed even when the name is the same, so 0 means that there
  // is no identity row.
  const changed = statement(store, 'UPDATE identity SET display_name = ? WHERE id = 1').run(name).changes;
  if (changed === 0) refuse('Create an identity first');
}

function requireDisplayName(displayName: string): string {
  const name = displayName.trim();
  if (name === '') refuse('The display name is empty');
  return name;
}

function rawPublicKeyHex(publicKey: KeyObject): string {
  // In a JWK the x member of an Ed25519 key is the raw 32-byte public key in base64url, which
  // becomes 64 lower-case hex digits.
  const { x } = publicKey.export({ format: 'jwk' });
  if (x === undefined) throw new Error('an Ed25519 public key without its point');
  return Buffer.from(x, 'base64url').toString('hex');
}
