// A catalog operation: one author's signed write of some fields of a record, or its retirement.
// Every field an operation writes carries the operation's own clock and author, so that a
// signature vouches for exactly the writes it lets win.
import { recordKindValues, type RecordKind } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { isPublicKey } from '../publicKeys.ts';
import { maxFieldKeyLength, maxFieldsPerRecord, maxFieldValueLength, maxRecordIdLength, maxVectorAuthors } from './catalogLimits.ts';

export interface CatalogFieldWrite {
  readonly key: string;
  readonly value: string | undefined;
  readonly clock: number;
  readonly authorId: string;
}

export interface VersionCounter {
  readonly authorId: string;
  readonly counter: number;
}

export interface UnsignedCatalogOp {
  readonly recordId: string;
  readonly kind: RecordKind;
  readonly authorId: string;
  readonly clock: number;
  readonly vector: readonly VersionCounter[];
  readonly retire: boolean;
  /** When the author made it, in milliseconds; carried and signed, never merged on. */
  readonly madeAt: number | undefined;
  readonly fields: readonly CatalogFieldWrite[];
}

export interface CatalogOp extends UnsignedCatalogOp {
  /** Ed25519 over `signedBytes`, 128 lower-case hex digits. */
  readonly signature: string;
}

export const pricePattern = /^[0-9]+$/;

export function kindIndex(kind: RecordKind): number {
  return recordKindValues.indexOf(kind);
}

export function kindName(kind: RecordKind): string {
  return kind === 'product' ? 'Product' : 'Vendor';
}

/** The rules every operation keeps, whoever made it; a broken one is refused with the reason. */
export function checkCatalogOp(op: UnsignedCatalogOp): void {
  if (op.recordId === '' || op.recordId.length > maxRecordIdLength) refuse(`A record id has 1 to ${maxRecordIdLength} characters`);
  if (!isPublicKey(op.authorId)) refuse('The author id is not a public key (64 hexadecimal digits)');
  if (!Number.isSafeInteger(op.clock) || op.clock < 1) refuse('A catalog clock is a whole number from 1');
  if (op.madeAt !== undefined && (!Number.isSafeInteger(op.madeAt) || op.madeAt < 0)) refuse('The time the operation was made is not a time');
  checkVector(op);
  if (op.retire && op.fields.length > 0) refuse('A retire operation sets no fields');
  if (!op.retire && op.fields.length === 0) refuse('An operation sets at least one field');
  checkFields(op);
}

function checkVector(op: UnsignedCatalogOp): void {
  if (op.vector.length > maxVectorAuthors) refuse(`A version vector names at most ${maxVectorAuthors} authors`);
  const authors = new Set<string>();
  for (const { authorId, counter } of op.vector) {
    if (!isPublicKey(authorId)) refuse('A version vector author is not a public key (64 hexadecimal digits)');
    if (authors.has(authorId)) refuse('The version vector names an author twice');
    if (!Number.isSafeInteger(counter) || counter < 0 || counter > op.clock) refuse("A version vector counter lies above the operation's clock");
    authors.add(authorId);
  }
}

function checkFields(op: UnsignedCatalogOp): void {
  if (op.fields.length > maxFieldsPerRecord) refuse(`An operation sets at most ${maxFieldsPerRecord} fields`);
  const keys = new Set<string>();
  for (const field of op.fields) {
    if (field.key === '' || field.key.length > maxFieldKeyLength) refuse(`A field name has 1 to ${maxFieldKeyLength} characters`);
    if (keys.has(field.key)) refuse(`The operation sets the field ${field.key} twice`);
    if (field.clock !== op.clock || field.authorId !== op.authorId) refuse("Every field carries the operation's clock and author");
    if (field.value !== undefined && field.value.length > maxFieldValueLength) refuse(`The value of ${field.key} is longer than ${maxFieldValueLength} characters`);
    if (op.kind === 'product' && field.key === 'price_minor' && field.value !== undefined && !pricePattern.test(field.value)) {
      refuse('The price is a whole number in the smallest unit, without a sign');
    }
    keys.add(field.key);
  }
}

/** What the author signs: every member but the signature, in one fixed form. */
export function signedBytes(op: UnsignedCatalogOp): Buffer {
  const form = [
    'pemu-catalog-op/1',
    kindIndex(op.kind),
    op.recordId,
    op.authorId,
    op.clock,
    op.vector.map((entry) => [entry.authorId, entry.counter]),
    op.retire,
    op.madeAt ?? null,
    op.fields.map((field) => [field.key, field.value ?? null, field.clock, field.authorId]),
  ];
  return Buffer.from(JSON.stringify(form), 'utf8');
}

/** Field writes in the order that decides a conflict: clock, then author, then value (none first). */
export function compareWrites(a: Omit<CatalogFieldWrite, 'key'>, b: Omit<CatalogFieldWrite, 'key'>): number {
  if (a.clock !== b.clock) return a.clock - b.clock;
  if (a.authorId !== b.authorId) return a.authorId < b.authorId ? -1 : 1;
  if (a.value === b.value) return 0;
  if (a.value === undefined) return -1;
  if (b.value === undefined) return 1;
  return a.value < b.value ? -1 : 1;
}
