// An operation in its two outside forms: the interface record the app passes around (clocks as
// 64-bit integers) and the JSON object that travels to peers inside a sync message.
import { recordKindValues, type RecordData, type RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { kindIndex, type CatalogFieldWrite, type CatalogOp, type VersionCounter } from './catalogOp.ts';

export type CatalogOpRecord = RecordData<'CatalogOp', 'data'>;
export type CatalogOpFields = RecordFieldArgs<'CatalogOp'>;
export type VersionVectorRecord = RecordData<'VersionVector', 'data'>;
export type CatalogFieldRecord = RecordData<'CatalogField', 'data'>;

/** A 64-bit clock as the store keeps it; beyond 2^53 it is refused as far ahead. */
export function clockOf(value: bigint): number {
  // Compared as bigint, because Number() would round silently: 2^53 + 1 would become 2^53.
  // Negative values pass here and are refused by checkCatalogOp.
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) refuse(`The clock ${value} is too far ahead`);
  return Number(value);
}

/**
 * Keeps the order of the entries, which matters for a signed operation because signedBytes lists
 * them in order.
 */
export function vectorOf(vector: VersionVectorRecord): VersionCounter[] {
  return vector.entries.map((entry) => ({ authorId: entry.authorId, counter: clockOf(entry.counter) }));
}

/**
 * A value of undefined means the field is written without a value; it is kept as such, not turned
 * into an empty text.
 */
export function fieldWritesOf(fields: readonly CatalogFieldRecord[]): CatalogFieldWrite[] {
  return fields.map((field) => ({ key: field.key, value: field.value, clock: clockOf(field.clock), authorId: field.authorId }));
}

/**
 * The record carries madeAt under the name number8. The signature is only copied; mergeCatalogOp
 * verifies it.
 */
export function opFromRecord(record: CatalogOpRecord): CatalogOp {
  return {
    recordId: record.recordId,
    kind: record.kind,
    authorId: record.authorId,
    signature: record.signature,
    clock: clockOf(record.clock),
    vector: vectorOf(record.vector),
    retire: record.retire,
    madeAt: record.number8 === undefined ? undefined : clockOf(record.number8),
    fields: fieldWritesOf(record.fields),
  };
}

/**
 * The reverse of opFromRecord. BigInt throws on a fraction, so the numbers must be whole, which
 * checkCatalogOp ensures for the operations makeOp builds.
 */
export function opRecord(op: CatalogOp): CatalogOpFields {
  return {
    recordId: op.recordId,
    kind: op.kind,
    authorId: op.authorId,
    signature: op.signature,
    clock: BigInt(op.clock),
    vector: { entries: op.vector.map((entry) => ({ authorId: entry.authorId, counter: BigInt(entry.counter) })) },
    retire: op.retire,
    number8: op.madeAt === undefined ? undefined : BigInt(op.madeAt),
    fields: op.fields.map((field) => ({ key: field.key, value: field.value, clock: BigInt(field.clock), authorId: field.authorId })),
  };
}

/** The JSON text of an operation as peers get it. */
export function opJson(op: CatalogOp): string {
  // Missing values are written as null because JSON.stringify would drop an undefined member, and
  // opFromJson refuses a field without "value". The kind travels as its position in
  // recordKindValues, so reordering that list would change what peers read.
  return JSON.stringify({
    record_id: op.recordId,
    kind: kindIndex(op.kind),
    author_id: op.authorId,
    signature: op.signature,
    clock: op.clock,
    vector: op.vector.map((entry) => ({ author_id: entry.authorId, counter: entry.counter })),
    retire: op.retire,
    made_at: op.madeAt ?? null,
    fields: op.fields.map((field) => ({ key: field.key, value: field.value ?? null, clock: field.clock, author_id: field.authorId })),
  });
}

/**
 * Looks up one member by name and gives undefined when it is absent, so the readers below treat a
 * missing member like one of the wrong type.
 */
type Members = (name: string) => unknown;

/** An operation a peer sent; members of the wrong type are refused, unknown members ignored. */
export function opFromJson(value: unknown): CatalogOp {
  // Checks only shapes and whole numbers. Lengths, duplicates and the signature are left to
  // mergeCatalogOp, which the ingest calls next.
  const member = membersOf(value, 'An operation is not a JSON object');
  const kindValue = member('kind');
  // An index outside the list, such as -1 or 1.5, finds nothing and is refused below. The typeof
  // test keeps out the text "0", which would otherwise index the list too.
  const kind = typeof kindValue === 'number' ? recordKindValues[kindValue] : undefined;
  if (kind === undefined) refuse(`Unknown record kind ${JSON.stringify(kindValue)}`);
  // May be null or absent, unlike a field's value, which must be present even when it is null.
  const madeAt = member('made_at');
  return {
    recordId: text(member, 'record_id'),
    kind,
    authorId: text(member, 'author_id'),
    signature: text(member, 'signature'),
    clock: integer(member, 'clock'),
    vector: list(member, 'vector').map((entry) => {
      const inner = membersOf(entry, 'A version vector entry is not a JSON object');
      return { authorId: text(inner, 'author_id'), counter: integer(inner, 'counter') };
    }),
    retire: flag(member, 'retire'),
    madeAt: madeAt === null || madeAt === undefined ? undefined : integer(member, 'made_at'),
    fields: list(member, 'fields').map((entry) => {
      const inner = membersOf(entry, 'A field is not a JSON object');
      // Null stands for no value. An absent member is undefined, not null, so it goes on to text
      // and is refused there.
      const fieldValue = inner('value');
      return {
        key: text(inner, 'key'),
        value: fieldValue === null ? undefined : text(inner, 'value'),
        clock: integer(inner, 'clock'),
        authorId: text(inner, 'author_id'),
      };
    }),
  };
}

export function membersOf(value: unknown, notObject: string): Members {
  // Null and arrays also have typeof 'object', so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(notObject);
  const object = value as Record<string, unknown>;
  // Only own members count, so a name such as "constructor" does not find what every object
  // inherits.
  return (name) => (Object.hasOwn(object, name) ? object[name] : undefined);
}

/**
 * An empty text passes; where one is not allowed, checkCatalogOp refuses it.
 */
function text(member: Members, name: string): string {
  const value = member(name);
  if (typeof value !== 'string') refuse(`The member "${name}" is not a text`);
  return value;
}

function integer(member: Members, name: string): number {
  const value = member(name);
  // Two tests give two reasons: 1.5 is not a whole number, while 2^53 is whole but no longer
  // exact, so it is refused as too far ahead.
  if (typeof value !== 'number' || !Number.isInteger(value)) refuse(`The member "${name}" is not a whole number`);
  if (!Number.isSafeInteger(value)) refuse(`The clock ${value} is too far ahead`);
  return value;
}

/**
 * Nothing is converted: 0, "false" and null are refused.
 */
function flag(member: Members, name: string): boolean {
  const value = member(name);
  if (typeof value !== 'boolean') refuse(`The member "${name}" is not true or false`);
  return value;
}

/**
 * An empty list passes. The entries stay unknown, so the caller has to check each one.
 */
function list(member: Members, name: string): unknown[] {
  const value = member(name);
  if (!Array.isArray(value)) refuse(`The member "${name}" is not a list`);
  return value;
}
