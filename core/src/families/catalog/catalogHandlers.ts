/*
 * Serves the app's catalog calls: it lists records, makes signed operations, merges them, and
 * exchanges them with peers. Making an operation only returns it; it takes effect when the app
 * passes it to coreApplyCatalogOps, and coreEncodeCatalogSync turns it into bytes for peers.
 * Signing gets the context but no store, so it relies on the identity that catalogStore remembers
 * whenever a call opens the catalog.
 */
import type { RecordKind } from '@pemu/interface';
import type { CoreContext } from '../../context.ts';
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { isPublicKey, normalizePublicKey } from '../publicKeys.ts';
import { sendAnswer } from './catalogAnswers.ts';
import { applyOwnOps, ingestCatalogPayload } from './catalogIngest.ts';
import { requireOpBody } from './catalogMerge.ts';
import { checkCatalogOp, type CatalogFieldWrite } from './catalogOp.ts';
import { clockOf, fieldWritesOf, opFromRecord, opJson, opRecord, vectorOf, type CatalogOpFields, type VersionVectorRecord } from './catalogOpForms.ts';
import { catalogEntries } from './catalogRecords.ts';
import { signOp, rememberSigner } from './catalogSigners.ts';
import { catalogSyncVersion, syncMessageText } from './catalogSync.ts';

export const catalogHandlers = defineHandlers({
  coreListCatalog: (context, dbPath, dbPassphrase, kind) => catalogEntries(catalogStore(context, dbPath, dbPassphrase), kind),
  coreMakeCatalogOp: (context, kind, recordId, authorId, clock, vector, fields) =>
    makeOp(context, kind, recordId, authorId, clock, vector, false, fieldWritesOf(fields)),
  // The field list is empty because checkCatalogOp refuses a retirement that sets fields.
  coreMakeRetireOp: (context, kind, recordId, authorId, clock, vector) => makeOp(context, kind, recordId, authorId, clock, vector, true, []),
  coreApplyCatalogOps: (context, dbPath, dbPassphrase, ops) => {
    const store = catalogStore(context, dbPath, dbPassphrase);
    // Converted before the transaction opens, so a clock too large for a number is refused before
    // any merge starts.
    const own = ops.map(opFromRecord);
    // applyOwnOps lets a refusal through, and the throw rolls back the operations merged before
    // it.
    return store.transaction(() => applyOwnOps(store, own))();
  },
  coreEncodeCatalogSync: (_context, message) => {
    if (message.version !== catalogSyncVersion) refuse(`Catalog sync version ${message.version} is not known here`);
    if (!isPublicKey(message.senderPublicKey)) refuse('The sender is not a public key (64 hexadecimal digits)');
    const bodies = message.ops.map((op) => opJson(opFromRecord(op)));
    return Buffer.from(syncMessageText(message.authorId, message.senderPublicKey, bodies), 'utf8');
  },
  coreIngestRawEnvelope: (context, dbPath, dbPassphrase, payload, senderKey) => {
    const store = catalogStore(context, dbPath, dbPassphrase);
    // Normalized because the ingest compares it as exact text with the sender named inside the
    // message.
    const sender = normalizePublicKey(senderKey, 'sender key');
    const { report, answer } = store.transaction(() => ingestCatalogPayload(store, sender, payload))();
    // Sent only after the transaction has committed. sendAnswer does not wait for delivery, so the
    // report returns at once.
    if (answer.length > 0) sendAnswer(context, sender, answer);
    return report;
  },
});

/** The store, with its identity remembered for signing (see catalogSigners). */
function catalogStore(context: CoreContext, dbPath: string, dbPassphrase: string): Store {
  const store = context.stores.get(dbPath, dbPassphrase);
  rememberSigner(context, dbPath, store);
  return store;
}

function makeOp(
  context: CoreContext,
  kind: RecordKind,
  recordId: string,
  authorId: string,
  clock: bigint,
  vector: VersionVectorRecord,
  retire: boolean,
  fields: readonly CatalogFieldWrite[],
): CatalogOpFields {
  // The signature covers the vector in its order, so it is sorted before signing, by author as
  // mergedVector does. vectorOf returns a new array, so the in-place sort leaves the app's record
  // alone.
  const counters = vectorOf(vector).sort((a, b) => (a.authorId < b.authorId ? -1 : a.authorId > b.authorId ? 1 : 0));
  const unsigned = { recordId, kind, authorId, clock: clockOf(clock), vector: counters, retire, madeAt: Date.now(), fields };
  // Also catches fields whose clock or author differs from the operation's: a field at clock 6 in
  // an operation at clock 7 is refused before anything is signed.
  checkCatalogOp(unsigned);
  const op = signOp(context, unsigned);
  // Measured after signing, because the JSON text includes the signature.
  requireOpBody(op);
  return opRecord(op);
}
