// Writes and reads any value by its wire type, so neither side restates a layout by hand.
import { recordFields, type RecordName } from './records.ts';
import { parseWireType, recordKindValues, type RecordKind, type WireType } from './wireType.ts';
import type { WireReader, WireWriter } from './wire.ts';

/** Builds a decoded record from its fields (the app makes value objects, the core plain ones). */
export type RecordFactory = (name: RecordName, fields: Record<string, unknown>) => unknown;

/**
 * Hands back the very object the reader filled, which has no prototype, so methods such as
 * `hasOwnProperty` are not available on it.
 */
export const plainRecord: RecordFactory = (_name, fields) => fields;

/**
 * The order of the returned pairs is the order of the fields on the wire. An unknown name throws
 * here, before a writer or reader exists for it.
 */
export function fieldsOf(name: string): readonly (readonly [string, string])[] {
  const fields = (recordFields as Record<string, readonly (readonly [string, string])[]>)[name];
  if (!fields) throw new Error(`unknown record ${name}`);
  return fields;
}

export type ValueWriter = (writer: WireWriter, value: unknown) => void;
export type ValueReader = (reader: WireReader, makeRecord: RecordFactory) => unknown;

// Each wire type is turned once into a small writer and reader; the chat list and message pages
// move thousands of values per call.
const writers = new Map<WireType, ValueWriter>();
/**
 * Both maps are keyed by the type object itself, not by its text, so an equal type built as a
 * separate object is compiled separately.
 */
const readers = new Map<WireType, ValueReader>();

export function writeValue(writer: WireWriter, typeText: string | WireType, value: unknown): void {
  valueWriter(typeText)(writer, value);
}

/**
 * `makeRecord` is passed on each call and not compiled in, so one cached reader serves callers
 * that build different kinds of objects.
 */
export function readValue(reader: WireReader, typeText: string | WireType, makeRecord: RecordFactory = plainRecord): unknown {
  return valueReader(typeText)(reader, makeRecord);
}

/** The compiled writer of a wire type, for callers that write the same type on every call. */
export function valueWriter(typeText: string | WireType): ValueWriter {
  return writerFor(typeof typeText === 'string' ? parseWireType(typeText) : typeText);
}

/** The compiled reader of a wire type, for callers that read the same type on every call. */
export function valueReader(typeText: string | WireType): ValueReader {
  return readerFor(typeof typeText === 'string' ? parseWireType(typeText) : typeText);
}

/**
 * A record that contains itself asks for its own writer while that writer is being compiled, and
 * gets the forwarder. The forwarder looks the type up again only when a value is written, by which
 * time the map holds the finished writer. This relies on `parseWireType` giving the same object
 * for the same text; with a new object each time the recursion would not end.
 */
function writerFor(type: WireType): ValueWriter {
  let made = writers.get(type);
  if (!made) {
    // Recursive records resolve through the map, so register a forwarder first.
    writers.set(type, (writer, value) => writerFor(type)(writer, value));
    made = compileWriter(type);
    writers.set(type, made);
  }
  return made;
}

function readerFor(type: WireType): ValueReader {
  let made = readers.get(type);
  if (!made) {
    // Plays the same part as the forwarder in `writerFor`: it stands in the map until the compiled
    // reader replaces it.
    readers.set(type, (reader, makeRecord) => readerFor(type)(reader, makeRecord));
    made = compileReader(type);
    readers.set(type, made);
  }
  return made;
}

/**
 * Resolves all inner writers here, once, so the returned function only walks the value. An unknown
 * record or scalar therefore throws when the type is compiled, even if the value would have been
 * an empty list.
 */
function compileWriter(type: WireType): ValueWriter {
  switch (type.kind) {
    case 'optional': {
      const item = writerFor(type.item);
      return (writer, value) => {
        // Only null and undefined count as absent; 0, false and '' are written as present values.
        const present = value !== null && value !== undefined;
        writer.bool(present);
        if (present) item(writer, value);
      };
    }
    case 'list': {
      const item = writerFor(type.item);
      return (writer, value) => writer.list(asList(value), (entry) => item(writer, entry));
    }
    case 'pair': {
      const first = writerFor(type.first);
      const second = writerFor(type.second);
      return (writer, value) => {
        // Entries after the second are ignored, and a missing one reaches its writer as undefined.
        const [a, b] = asList(value);
        first(writer, a);
        second(writer, b);
      };
    }
    case 'record': {
      const fields = fieldsOf(type.name).map(([name, fieldType]) => [name, writerFor(parseWireType(fieldType))] as const);
      return (writer, value) => {
        const record = value as Record<string, unknown>;
        // Values go out in table order with no names between them, so writer and reader must share
        // the same field table. Properties of the value that are not in the table are left out.
        for (const [name, write] of fields) write(writer, record[name]);
      };
    }
    case 'scalar':
      return scalarWriter(type.name);
  }
}

function scalarWriter(name: string): ValueWriter {
  switch (name) {
    case 'bool': return (writer, value) => writer.bool(value as boolean);
    case 'u16': return (writer, value) => writer.u16(value as number);
    case 'i32': return (writer, value) => writer.i32(value as number);
    case 'u32': return (writer, value) => writer.u32(value as number);
    case 'i64': return (writer, value) => writer.i64(value as number);
    // A u64 is passed as a bigint, while an i64 is passed as a plain number.
    case 'u64': return (writer, value) => writer.u64(value as bigint);
    case 'String':
    // A stream sink travels as text: the caller passes its port as a decimal string.
    case 'StreamSink': return (writer, value) => writer.string(value as string);
    case 'bytes': return (writer, value) => writer.bytes(value as Uint8Array | number[]);
    case 'Uint32List': return (writer, value) => writer.uint32List(value as Uint32Array | number[]);
    case 'Int64List': return (writer, value) => writer.int64List(value as number[]);
    case 'RecordKind': return (writer, value) => writer.i32(recordKindIndex(value as RecordKind));
    default: throw new Error(`cannot write wire type ${name}`);
  }
}

/**
 * Mirrors `compileWriter` case by case; a change to the layout in one has to be made in the other,
 * or every later value in the message is read from the wrong place.
 */
function compileReader(type: WireType): ValueReader {
  switch (type.kind) {
    case 'optional': {
      const item = readerFor(type.item);
      // An absent value reads as undefined, so a null that was written does not come back as null.
      return (reader, makeRecord) => (reader.bool() ? item(reader, makeRecord) : undefined);
    }
    case 'list': {
      const item = readerFor(type.item);
      return (reader, makeRecord) => reader.list(() => item(reader, makeRecord));
    }
    case 'pair': {
      const first = readerFor(type.first);
      const second = readerFor(type.second);
      return (reader, makeRecord) => [first(reader, makeRecord), second(reader, makeRecord)];
    }
    case 'record': {
      const name = type.name as RecordName;
      const fields = fieldsOf(name).map(([field, fieldType]) => [field, readerFor(parseWireType(fieldType))] as const);
      return (reader, makeRecord) => {
        // Without a prototype, a lookup finds only fields that were read, never something
        // inherited such as `constructor`.
        const values: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
        for (const [field, read] of fields) values[field] = read(reader, makeRecord);
        // Nested records have been built by now, so the factory receives finished inner values.
        return makeRecord(name, values);
      };
    }
    case 'scalar':
      return scalarReader(type.name);
  }
}

function scalarReader(name: string): ValueReader {
  switch (name) {
    case 'bool': return (reader) => reader.bool();
    case 'u16': return (reader) => reader.u16();
    case 'i32': return (reader) => reader.i32();
    case 'u32': return (reader) => reader.u32();
    case 'i64': return (reader) => reader.i64();
    case 'u64': return (reader) => reader.u64();
    case 'String':
    case 'StreamSink': return (reader) => reader.string();
    case 'bytes': return (reader) => reader.bytes();
    case 'Uint32List': return (reader) => reader.uint32List();
    case 'Int64List': return (reader) => reader.int64List();
    // The wire holds the position in `recordKindValues`, so reordering that list changes the
    // meaning of bytes already written.
    case 'RecordKind': return (reader) => recordKindValues[reader.enumIndex(recordKindValues.length)];
    default: throw new Error(`cannot read wire type ${name}`);
  }
}

function recordKindIndex(kind: RecordKind): number {
  const index = recordKindValues.indexOf(kind);
  // `indexOf` gives -1 for an unknown kind, which would otherwise be written as a valid i32.
  if (index < 0) throw new RangeError(`not a RecordKind: ${String(kind)}`);
  return index;
}

/**
 * Typed arrays are refused too, since `Array.isArray` is false for them; they belong to the scalar
 * types `bytes`, `Uint32List` and `Int64List`.
 */
function asList(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
}
