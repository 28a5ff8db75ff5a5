// Merges one operation into the store, last writer wins per field by (clock, author id). A
// retirement is a sticky tombstone: once retired, a record takes no more edits, whatever their
// clock, and loses its fields, so phones that got the edit and the retirement in either order
// end up alike. Every check comes before the first write: a refused operation changes nothing.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { checkCatalogOp, compareWrites, kindName, type CatalogOp, type VersionCounter } from './catalogOp.ts';
import { maxCatalogRecords, maxClockLead, maxFieldsPerRecord, maxOpBytes } from './catalogLimits.ts';
import { opJson } from './catalogOpForms.ts';
import {
  dropDeadOps,
  fieldWritesOf,
  findRecord,
  holdsOp,
  insertOp,
  insertRecord,
  recordCount,
  retireRecord,
  updateRecordClocks,
  writeField,
  type RecordRow,
  type StoredFieldWrite,
} from './catalogRecords.ts';
import { signatureOfOpHolds } from './catalogSigners.ts';

export type MergeOutcome = 'applied' | 'alreadyApplied' | 'lostToNewerWrite';

export interface MergeResult {
  readonly outcome: MergeOutcome;
  /** The fields it changed, or "retired". */
  readonly changed: readonly string[];
}

export function mergeCatalogOp(store: Store, op: CatalogOp): MergeResult {
  checkCatalogOp(op);
  const body = requireOpBody(op);
  const record = findRecord(store, op.kind, op.recordId);
  const known = record?.topClock ?? 0;
  if (op.clock > known + maxClockLead) refuse(`The clock ${op.clock} is too far ahead of ${op.recordId} (at ${known})`);
  if (record?.retired && !op.retire) refuse(`${kindName(op.kind)} ${op.recordId} is retired; an edit cannot bring it back`);
  if (holdsOp(store, op.signature, body)) return { outcome: 'alreadyApplied', changed: [] };
  if (!signatureOfOpHolds(op)) refuse(`The signature of the operation on ${op.recordId} does not hold`);
  if (!record && recordCount(store) >= maxCatalogRecords) refuse(`The catalog holds its most records (${maxCatalogRecords})`);
  const stored = record ? fieldWritesOf(store, record.rowId) : new Map<string, StoredFieldWrite>();
  const newKeys = op.fields.filter((field) => !stored.has(field.key)).length;
  if (stored.size + newKeys > maxFieldsPerRecord) refuse(`A record has at most ${maxFieldsPerRecord} fields`);

  const row = record ?? insertRecord(store, op.kind, op.recordId, op.authorId);
  const result = op.retire ? mergeRetire(store, row, op, body) : mergeFields(store, row, op, body, stored);
  updateRecordClocks(store, row.rowId, topClockOf(row, op), op.clock >= row.topClock ? op.authorId : row.lastAuthor, mergedVector(row.vector, op));
  return result;
}

/** The operation's JSON text, refused when it would not fit a sync message with others. */
export function requireOpBody(op: CatalogOp): string {
  const body = opJson(op);
  if (Buffer.byteLength(body) > maxOpBytes) refuse(`An operation takes at most ${maxOpBytes / 1024} KiB`);
  return body;
}

function mergeFields(store: Store, record: RecordRow, op: CatalogOp, body: string, stored: ReadonlyMap<string, StoredFieldWrite>): MergeResult {
  const order = op.fields.map((field) => {
    const current = stored.get(field.key);
    return { field, order: current ? compareWrites(field, current) : 1 };
  });
  const winning = order.filter((entry) => entry.order > 0).map((entry) => entry.field);
  if (winning.length === 0) return { outcome: order.every((entry) => entry.order === 0) ? 'alreadyApplied' : 'lostToNewerWrite', changed: [] };
  const opRow = insertOp(store, record.rowId, op.signature, body);
  for (const field of winning) writeField(store, record.rowId, field, opRow);
  // A first write has no earlier operation to outlive.
  if (stored.size > 0) dropDeadOps(store, record.rowId);
  return { outcome: 'applied', changed: winning.map((field) => field.key) };
}

function mergeRetire(store: Store, record: RecordRow, op: CatalogOp, body: string): MergeResult {
  if (record.retired && record.retireClock !== undefined && record.retireAuthor !== undefined) {
    const order = compareWrites({ clock: op.clock, authorId: op.authorId, value: undefined }, { clock: record.retireClock, authorId: record.retireAuthor, value: undefined });
    if (order === 0) return { outcome: 'alreadyApplied', changed: [] };
    if (order < 0) return { outcome: 'lostToNewerWrite', changed: [] };
  }
  retireRecord(store, record.rowId, op.clock, op.authorId, insertOp(store, record.rowId, op.signature, body));
  dropDeadOps(store, record.rowId);
  return { outcome: 'applied', changed: ['retired'] };
}

function topClockOf(record: RecordRow, op: CatalogOp): number {
  return Math.max(record.topClock, op.clock, ...op.vector.map((entry) => entry.counter));
}

/** Entry by entry the larger counter, with the operation's own author at its clock; sorted by author. */
function mergedVector(vector: readonly VersionCounter[], op: CatalogOp): VersionCounter[] {
  const counters = new Map(vector.map((entry) => [entry.authorId, entry.counter]));
  for (const entry of [...op.vector, { authorId: op.authorId, counter: op.clock }]) {
    counters.set(entry.authorId, Math.max(counters.get(entry.authorId) ?? 0, entry.counter));
  }
  return [...counters]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([authorId, counter]) => ({ authorId, counter }));
}
