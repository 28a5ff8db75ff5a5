// Reading and writing catalog records, their winning field writes and their live operations.
import { createHash } from 'node:crypto';
import { recordKindValues, type RecordFieldArgs, type RecordKind } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { kindIndex, type CatalogFieldWrite, type VersionCounter } from './catalogOp.ts';

export type CatalogEntryFields = RecordFieldArgs<'CatalogEntry'>;

/**
 * retireClock and retireAuthor are set only by retireRecord, in the same update as the retired
 * flag, so both are undefined while the record is live.
 */
export interface RecordRow {
  readonly rowId: number;
  readonly retired: boolean;
  readonly retireClock: number | undefined;
  readonly retireAuthor: string | undefined;
  readonly topClock: number;
  readonly lastAuthor: string;
  readonly vector: readonly VersionCounter[];
}

export interface StoredFieldWrite extends CatalogFieldWrite {
  /**
   * The catalog_ops row this write came from. dropDeadOps keeps an operation as long as a field
   * still carries its number.
   */
  readonly opRow: number;
}

interface StoredRecordRow {
  row_id: number;
  retired: number;
  retire_clock: number | null;
  retire_author: string | null;
  top_clock: number;
  last_author: string;
  vector: string;
}

interface StoredFieldRow {
  key: string;
  value: string | null;
  clock: number;
  author_id: string;
  op_row: number;
}

/**
 * Shared by the lookup and by the RETURNING of the insert, so both yield a StoredRecordRow. A new
 * column has to be added here, in that interface and in recordOf.
 */
const recordColumns = 'row_id, retired, retire_clock, retire_author, top_clock, last_author, vector';

/**
 * A retired record is still found, with retired true, so a caller must test that flag and not take
 * a result to mean a live record.
 */
export function findRecord(store: Store, kind: RecordKind, recordId: string): RecordRow | undefined {
  const row = statement<[number, string], StoredRecordRow>(store, `SELECT ${recordColumns} FROM catalog_records WHERE kind = ? AND record_id = ?`).get(
    kindIndex(kind),
    recordId,
  );
  return row && recordOf(row);
}

/**
 * The vector is stored as pairs: '[["ab",3]]' becomes [{ authorId: 'ab', counter: 3 }].
 * updateRecordClocks writes the same form, so the two must change together.
 */
function recordOf(row: StoredRecordRow): RecordRow {
  return {
    rowId: row.row_id,
    retired: row.retired === 1,
    retireClock: row.retire_clock ?? undefined,
    retireAuthor: row.retire_author ?? undefined,
    topClock: row.top_clock,
    lastAuthor: row.last_author,
    vector: (JSON.parse(row.vector) as [string, number][]).map(([authorId, counter]) => ({ authorId, counter })),
  };
}

/** Records are never deleted, so the highest row id is their number. */
export function recordCount(store: Store): number {
  // max of an empty table is NULL, which coalesce turns into 0. One deleted row below the highest
  // would make this number too large.
  return statement<[], number>(store, 'SELECT coalesce(max(row_id), 0) FROM catalog_records').pluck().get() ?? 0;
}

/**
 * The record starts with clock 0 and an empty vector, to be raised through updateRecordClocks. A
 * second insert of the same kind and id breaks the UNIQUE constraint and throws, so look it up
 * with findRecord first.
 */
export function insertRecord(store: Store, kind: RecordKind, recordId: string, authorId: string): RecordRow {
  const row = statement<[number, string, string], StoredRecordRow>(
    store,
    `INSERT INTO catalog_records (kind, record_id, top_clock, last_author, vector) VALUES (?, ?, 0, ?, '[]') RETURNING ${recordColumns}`,
  ).get(kindIndex(kind), recordId, authorId);
  if (!row) throw new Error('the new catalog record was not stored');
  return recordOf(row);
}

/**
 * Overwrites what is stored without comparing: the caller passes the already merged clock and
 * vector. The entries are stored in the order given, so they must arrive sorted by author, as the
 * schema promises.
 */
export function updateRecordClocks(store: Store, rowId: number, topClock: number, lastAuthor: string, vector: readonly VersionCounter[]): void {
  statement(store, 'UPDATE catalog_records SET top_clock = ?, last_author = ?, vector = ? WHERE row_id = ?').run(
    topClock,
    lastAuthor,
    JSON.stringify(vector.map((entry) => [entry.authorId, entry.counter])),
    rowId,
  );
}

/**
 * A key whose value is undefined is still a winning write with its clock and author. That differs
 * from a missing key, which was never written or went with a retirement.
 */
export function fieldWritesOf(store: Store, rowId: number): Map<string, StoredFieldWrite> {
  const rows = statement<[number], StoredFieldRow>(store, 'SELECT key, value, clock, author_id, op_row FROM catalog_fields WHERE record_row = ?').all(rowId);
  return new Map(rows.map((row) => [row.key, { key: row.key, value: row.value ?? undefined, clock: row.clock, authorId: row.author_id, opRow: row.op_row }]));
}

/**
 * Replaces the stored write whatever its clock, so the caller must have decided that the new one
 * wins. opRow comes from insertOp, which therefore runs first; the operation that lost the field
 * stays until dropDeadOps.
 */
export function writeField(store: Store, rowId: number, field: CatalogFieldWrite, opRow: number): void {
  statement(
    store,
    `INSERT INTO catalog_fields (record_row, key, value, clock, author_id, op_row) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (record_row, key) DO UPDATE SET value = excluded.value, clock = excluded.clock, author_id = excluded.author_id, op_row = excluded.op_row`,
  ).run(rowId, field.key, field.value ?? null, field.clock, field.authorId, opRow);
}

/** The tombstone: retired for good, with no fields; only the winning retire stays live. */
export function retireRecord(store: Store, rowId: number, clock: number, authorId: string, opRow: number): void {
  statement(store, 'UPDATE catalog_records SET retired = 1, retire_clock = ?, retire_author = ?, retire_op = ? WHERE row_id = ?').run(clock, authorId, opRow, rowId);
  // With its fields gone, the record's earlier operations own nothing, so the next dropDeadOps
  // removes them and leaves the one in retire_op.
  statement(store, 'DELETE FROM catalog_fields WHERE record_row = ?').run(rowId);
}

/**
 * The signature index is not unique, so storing an operation twice makes two rows; holdsOp tells
 * beforehand whether it is there.
 */
export function insertOp(store: Store, rowId: number, signature: string, body: string): number {
  return Number(statement(store, 'INSERT INTO catalog_ops (record_row, signature, body) VALUES (?, ?, ?)').run(rowId, signature, body).lastInsertRowid);
}

/** Whether exactly this operation (signature and content) is live here. */
export function holdsOp(store: Store, signature: string, body: string): boolean {
  // False does not mean never seen: an operation that lost all its fields has been dropped and is
  // no longer found.
  return statement<[string, string]>(store, 'SELECT 1 FROM catalog_ops WHERE signature = ? AND body = ?').get(signature, body) !== undefined;
}

/** Drops the record's operations that no longer own a field or its retirement. */
export function dropDeadOps(store: Store, rowId: number): void {
  // Run this after writeField or retireRecord, or a freshly inserted operation is deleted as
  // ownerless. With operations 4, 5 and 6 and fields pointing at 5 and 6, only 4 goes. IS NOT
  // matters because retire_op is NULL on a live record: a plain <> would then yield NULL and
  // delete nothing.
  statement(
    store,
    `DELETE FROM catalog_ops WHERE record_row = ?
       AND op_row NOT IN (SELECT op_row FROM catalog_fields WHERE record_row = ?)
       AND op_row IS NOT (SELECT retire_op FROM catalog_records WHERE row_id = ?)`,
  ).run(rowId, rowId, rowId);
}

/**
 * The row numbers travel as one JSON parameter, so a list of any length uses the same statement.
 * Bodies come back in op_row order, not in the order asked for, and a repeated number gives one
 * body.
 */
export function opBodies(store: Store, opRows: readonly number[]): string[] {
  return statement<[string], string>(store, 'SELECT body FROM catalog_ops WHERE op_row IN (SELECT value FROM json_each(?)) ORDER BY op_row')
    .pluck()
    .all(JSON.stringify(opRows));
}

/**
 * raw() returns rows as arrays, so these tuples must follow the column order of their SELECT; the
 * compiler cannot notice a swap.
 */
type ListedRow = [rowId: number, recordId: string, retired: number, retireClock: number | null, topClock: number, lastAuthor: string, vector: string];
type ListedField = [rowId: number, key: string, value: string | null, clock: number, authorId: string];

/** The records of one kind in the order they first arrived, each with its fields by name. */
export function catalogEntries(store: Store, kind: RecordKind): CatalogEntryFields[] {
  const index = kindIndex(kind);
  const fieldsByRecord = new Map<number, RecordFieldArgs<'CatalogField'>[]>();
  // One query reads the fields of the whole kind, grouped here by record, which avoids a query per
  // record.
  for (const [rowId, key, value, clock, authorId] of statement<[number], ListedField>(
    store,
    `SELECT f.record_row, f.key, f.value, f.clock, f.author_id FROM catalog_fields f JOIN catalog_records r ON r.row_id = f.record_row
     WHERE r.kind = ? ORDER BY f.record_row, f.key`,
  )
    .raw()
    .all(index)) {
    const fields = fieldsByRecord.get(rowId) ?? [];
    fields.push({ key, value: value ?? undefined, clock: BigInt(clock), authorId });
    fieldsByRecord.set(rowId, fields);
  }
  // Retired records are listed too, with an empty field list.
  return statement<[number], ListedRow>(
    store,
    'SELECT row_id, record_id, retired, retire_clock, top_clock, last_author, vector FROM catalog_records WHERE kind = ? ORDER BY row_id',
  )
    .raw()
    .all(index)
    .map(([rowId, recordId, retired, retireClock, topClock, lastAuthor, vector]) => ({
      recordId,
      record: {
        fields: fieldsByRecord.get(rowId) ?? [],
        clock2: BigInt(topClock),
        text3: lastAuthor,
        retired: retired === 1,
        clock5: retireClock === null ? undefined : BigInt(retireClock),
        vector: { entries: (JSON.parse(vector) as [string, number][]).map(([authorId, counter]) => ({ authorId, counter: BigInt(counter) })) },
      },
    }));
}

/** A retirement as a peer compares it. */
export interface RetireStamp {
  readonly clock: number;
  readonly authorId: string;
}

/** A winning write as a peer compares it: the value only by a tag, enough to tell two apart. */
export interface WriteStamp extends RetireStamp {
  readonly tag: string;
}

export interface RecordState {
  readonly kind: number;
  readonly recordId: string;
  readonly retire: (RetireStamp & { readonly opRow: number }) | undefined;
  readonly writes: readonly (WriteStamp & { readonly key: string; readonly opRow: number })[];
}

/**
 * A missing value hashes as JSON null, while the text "null" hashes with its quotes, so the two
 * get different tags. Peers compare tags, so both sides must compute them identically.
 */
export function valueTag(value: string | undefined): string {
  return createHash('sha256').update(JSON.stringify(value ?? null)).digest('hex').slice(0, 8);
}

type StateRow = [rowId: number, kind: number, recordId: string, retireClock: number | null, retireAuthor: string | null, retireOp: number | null];
type WriteRow = [rowId: number, key: string, value: string | null, clock: number, authorId: string, opRow: number];

/** Every record's merged state, sorted by kind and then by id in code units. */
export function recordStates(store: Store): RecordState[] {
  const writes = new Map<number, RecordState['writes'][number][]>();
  for (const [rowId, key, value, clock, authorId, opRow] of statement<[], WriteRow>(
    store,
    'SELECT record_row, key, value, clock, author_id, op_row FROM catalog_fields ORDER BY record_row, key',
  )
    .raw()
    .all()) {
    const list = writes.get(rowId) ?? [];
    list.push({ key, clock, authorId, opRow, tag: valueTag(value ?? undefined) });
    writes.set(rowId, list);
  }
  // No ORDER BY, because the order must come from compareRecordKeys, the function that also tests
  // the ranges of the sync summaries.
  return statement<[], StateRow>(store, 'SELECT row_id, kind, record_id, retire_clock, retire_author, retire_op FROM catalog_records')
    .raw()
    .all()
    .map(([rowId, kind, recordId, retireClock, retireAuthor, retireOp]) => ({
      kind,
      recordId,
      retire: retireClock === null || retireAuthor === null || retireOp === null ? undefined : { clock: retireClock, authorId: retireAuthor, opRow: retireOp },
      writes: writes.get(rowId) ?? [],
    }))
    .sort((a, b) => compareRecordKeys([a.kind, a.recordId], [b.kind, b.recordId]));
}

export type RecordKey = readonly [kind: number, recordId: string];

/**
 * The kind decides first, then the id: [1, "b"] comes before [2, "a"].
 */
export function compareRecordKeys(a: RecordKey, b: RecordKey): number {
  return a[0] !== b[0] ? a[0] - b[0] : compareKeys(a[1], b[1]);
}

/**
 * Comparing with < goes by code units and ignores the locale, so "Z" sorts before "a" on every
 * device and peers agree on where a range ends.
 */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * The typeof test comes first because a string such as "1" would also index the list. Numbers that
 * match no kind, such as -1 or 1.5, find undefined and fail.
 */
export function isRecordKindIndex(value: unknown): value is number {
  return typeof value === 'number' && recordKindValues[value] !== undefined;
}
