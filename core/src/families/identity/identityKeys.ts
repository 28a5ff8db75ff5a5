// The device's signing key pair, as the rest of the core (handshakes, request signatures) needs it.
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

export interface IdentityKeys {
  /** 64 lower-case hex digits: the raw Ed25519 public key. */
  publicKeyHex: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

interface IdentityKeyRow {
  public_key: string;
  private_key: Buffer;
}

// Parsing a key is cheap but not free, and handshakes ask often; a closed store drops its entry.
// Only a found identity is cached, and it never changes while the store is open.
const cache = new WeakMap<Store, IdentityKeys>();

/** The stored identity's keys; undefined before the identity is created. */
export function loadIdentityKeys(store: Store): IdentityKeys | undefined {
  const cached = cache.get(store);
  if (cached) return cached;
  const row = statement<[], IdentityKeyRow>(store, 'SELECT public_key, private_key FROM identity WHERE id = 1').get();
  if (!row) return undefined;
  const privateKey = createPrivateKey({ key: row.private_key, format: 'der', type: 'pkcs8' });
  const keys: IdentityKeys = { publicKeyHex: row.public_key, privateKey, publicKey: createPublicKey(privateKey) };
  cache.set(store, keys);
  return keys;
}

