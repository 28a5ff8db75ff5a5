// Catalog merging through the core's dispatcher (sync messages decoded, every signature checked,
// last writer wins per field, live operations kept) next to plain inserts of the same rows into
// the same tables of a store opened as the core opens it, measured in the same run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signedBytes, type CatalogOp } from '../core/src/families/catalog/catalogOp.ts';
import { opJson } from '../core/src/families/catalog/catalogOpForms.ts';
import { syncMessageText } from '../core/src/families/catalog/catalogSync.ts';
import { signBytes } from '../core/src/node/ed25519Keys.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { callCore, makeTestDevice, type TestDevice } from '../core/test/coreClient.ts';
import { newIdentity } from '../core/test/meshFixture.ts';
import { benchFigure, benchRatio } from './report.ts';

const authorCount = 20;
const opCount = 10_000;
const opsPerMessage = 500;

function signedOps(): CatalogOp[] {
  const authors = Array.from({ length: authorCount }, () => newIdentity());
  return Array.from({ length: opCount }, (_, index) => {
    // Authors take turns: operations 0, 20, 40 and so on belong to the first, 500 to each. The
    // fallback and the check below only satisfy the type checker, as the index stays within 0 to
    // 19.
    const author = authors[index % authorCount] ?? authors[0];
    if (!author) throw new Error('no author');
    const authorId = author.publicKeyHex;
    const stamp = { clock: 1, authorId };
    // Each operation makes a record of its own, so none competes with another for a field and a
    // first merge can apply all of them. The largest number in an id stays below 2^53, so the ids
    // are exact and distinct.
    const unsigned = {
      recordId: `product-${1_700_000_000_000_000 + index}`,
      kind: 'product' as const,
      authorId,
      clock: 1,
      vector: [{ authorId, counter: 1 }],
      retire: false,
      madeAt: 1_700_000_000_000 + index,
      fields: [
        { key: 'name', value: `Product number ${index}`, ...stamp },
        { key: 'price_minor', value: String(100 + index), ...stamp },
        { key: 'currency', value: 'KES', ...stamp },
      ],
    };
    // The signature is made over the finished operation and added afterwards; changing a field
    // after this point would invalidate it.
    return { ...unsigned, signature: signBytes(author.privateKey, signedBytes(unsigned)).toString('hex') };
  });
}

function messagesOf(ops: readonly CatalogOp[], senderKey: string): Buffer[] {
  const messages: Buffer[] = [];
  for (let start = 0; start < ops.length; start += opsPerMessage) {
    // 10,000 operations in slices of 500 make 20 messages, encoded here so that building them
    // isn't timed.
    messages.push(Buffer.from(syncMessageText(senderKey, senderKey, ops.slice(start, start + opsPerMessage).map(opJson))));
  }
  return messages;
}

async function mergeMs(device: TestDevice, messages: readonly Buffer[], senderKey: string, expectApplied: number): Promise<number> {
  let applied = 0;
  const start = performance.now();
  // One message at a time, each awaited before the next; `count1` is added up as the number of
  // operations newly applied.
  for (const message of messages) applied += (await device.call('coreIngestRawEnvelope', message, senderKey)).count1;
  const elapsed = performance.now() - start;
  // Guards the figure: a run that turned operations away could finish quickly and look like a fast
  // merge.
  if (applied !== expectApplied) throw new Error(`${applied} operations applied, not ${expectApplied}`);
  return elapsed;
}

/** The rows a merge writes (record, live operation, three fields), as bare inserts in batches of the same size. */
function plainInsertMs(ops: readonly CatalogOp[]): number {
  // A store in a folder of its own, so the device's store is still empty when the first merge is
  // timed.
  const db = new StoreRegistry().get(join(mkdtempSync(join(tmpdir(), 'pemu-bench-catalog-')), 'raw.db'), 'ab'.repeat(32));
  // The new row's id is handed back because the operation and field rows inserted next refer to
  // it.
  const record = db.prepare("INSERT INTO catalog_records (kind, record_id, top_clock, last_author, vector) VALUES (1, ?, ?, ?, ?) RETURNING row_id");
  const op = db.prepare('INSERT INTO catalog_ops (record_row, signature, body) VALUES (?, ?, ?)');
  const field = db.prepare('INSERT INTO catalog_fields (record_row, key, value, clock, author_id, op_row) VALUES (?, ?, ?, ?, ?, ?)');
  // The JSON texts are made before the clock starts, so the baseline times the inserts and not the
  // encoding.
  const rows = ops.map((each) => ({ each, body: opJson(each), vector: JSON.stringify([[each.authorId, each.clock]]) }));
  // One transaction for each batch: 20 commits for the 10,000 operations. At five rows an
  // operation (one record, one operation, three fields) that is 50,000 rows.
  const insertBatch = db.transaction((batch: typeof rows) => {
    for (const { each, body, vector } of batch) {
      const { row_id: recordRow } = record.get(each.recordId, each.clock, each.authorId, vector) as { row_id: number };
      const opRow = op.run(recordRow, each.signature, body).lastInsertRowid;
      for (const write of each.fields) field.run(recordRow, write.key, write.value ?? null, write.clock, write.authorId, opRow);
    }
  });
  const start = performance.now();
  for (let first = 0; first < rows.length; first += opsPerMessage) insertBatch(rows.slice(first, first + opsPerMessage));
  return performance.now() - start;
}

export default async function catalogBenchmark(): Promise<void> {
  const ops = signedOps();
  const device = makeTestDevice();
  // The identity has to exist before anything is merged. Its key serves as the sender of every
  // message, while the operations are signed by the twenty separate authors.
  const { publicKey } = await device.call('coreCreateIdentity', 'Bench');
  const messages = messagesOf(ops, publicKey);

  const plainMs = plainInsertMs(ops);
  const firstMs = await mergeMs(device, messages, publicKey, opCount);
  // The same messages again, which must apply nothing. This has to follow the first merge, since
  // it measures operations the store already holds.
  const againMs = await mergeMs(device, messages, publicKey, 0);
  const [audit] = await device.call('coreSyncAudit');
  // A count of 0 in the second pass could also mean the operations were refused. The audit settles
  // it: 10,000 applied and 10,000 already applied, one set from each pass.
  if (audit?.applied !== opCount || audit.alreadyApplied !== opCount) throw new Error('the sync audit did not count every operation');
  await callCore('coreWipeAllData', device.dbPath);

  // Turns a pass's milliseconds into a rate: 10,000 operations in 2,000 ms are 5,000 ops/s.
  const perSecond = (ms: number) => (opCount / ms) * 1000;
  benchFigure('catalog.merge_into_empty', perSecond(firstMs), 'ops/s');
  benchFigure('catalog.remerge_already_applied', perSecond(againMs), 'ops/s');
  benchFigure('catalog.plain_insert_same_rows', perSecond(plainMs), 'ops/s');
  benchRatio('catalog.merge_vs_plain_insert', perSecond(firstMs), perSecond(plainMs), 'ops/s');
  benchRatio('catalog.remerge_vs_plain_insert', perSecond(againMs), perSecond(plainMs), 'ops/s');
}
