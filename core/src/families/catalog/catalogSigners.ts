// Making and checking the signature of an operation. The operations that make one (ids 39 and
// 40) name the author but no store, so the core remembers the identity of each store whose
// catalog was opened (every authoring flow lists the catalog first) and signs with the one whose
// key is the author id. An erased store's identity is forgotten at once.
import type { CoreContext } from '../../context.ts';
import { refuse } from '../../errors.ts';
import { signatureHolds, signBytes } from '../../node/ed25519Keys.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { loadIdentityKeys, type IdentityKeys } from '../identity/identityKeys.ts';
import { signedBytes, type CatalogOp, type UnsignedCatalogOp } from './catalogOp.ts';

interface Signer {
  readonly dbPath: string;
  readonly keys: IdentityKeys;
}

const signersOfContext = new WeakMap<CoreContext, Map<string, Signer>>();

export function rememberSigner(context: CoreContext, dbPath: string, store: Store): void {
  const keys = loadIdentityKeys(store);
  if (!keys) return;
  signersOf(context).set(keys.publicKeyHex, { dbPath, keys });
}

export function signOp(context: CoreContext, op: UnsignedCatalogOp): CatalogOp {
  const signer = signersOf(context).get(op.authorId) ?? refuse(`No open store holds the identity of author ${op.authorId.slice(0, 8)}…`);
  return { ...op, signature: signBytes(signer.keys.privateKey, signedBytes(op)).toString('hex') };
}

export function signatureOfOpHolds(op: CatalogOp): boolean {
  if (!/^[0-9a-f]{128}$/.test(op.signature)) return false;
  return signatureHolds(Buffer.from(op.authorId, 'hex'), signedBytes(op), Buffer.from(op.signature, 'hex'));
}

function signersOf(context: CoreContext): Map<string, Signer> {
  let signers = signersOfContext.get(context);
  if (!signers) {
    const made = new Map<string, Signer>();
    context.onErase((dbPath) => {
      for (const [author, signer] of made) if (signer.dbPath === dbPath) made.delete(author);
    });
    signersOfContext.set(context, made);
    signers = made;
  }
  return signers;
}
