// Writes and reads any value by its wire type, so neither side restates a layout by hand.
import { recordFields, type RecordName } from './records.ts';
import { parseWireType, recordKindValues, type RecordKind, type WireType } from './wireType.ts';
import type { WireReader, WireWriter } from './wire.ts';

/** Builds a decoded record from its fields (the app makes value objects, the core plain ones). */
export type RecordFactory = (name: RecordName, fields: Record<string, unknown>) => unknown;

export const plainRecord: RecordFactory = (_name, fields) => fields;

export function fieldsOf(name: string): readonly (readonly [string, string])[] {
  const fields = (recordFields as Record<string, readonly (readonly [string, string])[]>)[name];
  if (!fields) throw new Error(`unknown record ${name}`);
  return fields;
}

export function writeValue(writer: WireWriter, typeText: string | WireType, value: unknown): void {
  const type = typeof typeText === 'string' ? parseWireType(typeText) : typeText;
  switch (type.kind) {
    case 'optional':
      writer.optional(value === null ? undefined : value, (item) => writeValue(writer, type.item, item));
      return;
    case 'list':
      writer.list(asList(value), (item) => writeValue(writer, type.item, item));
      return;
    case 'pair': {
      const [first, second] = asList(value);
      writeValue(writer, type.first, first);
      writeValue(writer, type.second, second);
      return;
    }
    case 'record': {
      const record = value as Record<string, unknown>;
      for (const [field, fieldType] of fieldsOf(type.name)) writeValue(writer, fieldType, record[field]);
      return;
    }
    case 'scalar':
      writeScalar(writer, type.name, value);
  }
}

function writeScalar(writer: WireWriter, name: string, value: unknown): void {
  switch (name) {
    case 'bool': return writer.bool(value as boolean);
    case 'u16': return writer.u16(value as number);
    case 'i32': return writer.i32(value as number);
    case 'u32': return writer.u32(value as number);
    case 'i64': return writer.i64(value as number);
    case 'u64': return writer.u64(value as bigint);
    case 'String':
    case 'StreamSink': return writer.string(value as string);
    case 'bytes': return writer.bytes(value as Uint8Array | number[]);
    case 'Uint32List': return writer.uint32List(value as Uint32Array | number[]);
    case 'Int64List': return writer.int64List(value as number[]);
    case 'RecordKind': return writer.i32(recordKindIndex(value as RecordKind));
    default: throw new Error(`cannot write wire type ${name}`);
  }
}

export function readValue(reader: WireReader, typeText: string | WireType, makeRecord: RecordFactory = plainRecord): unknown {
  const type = typeof typeText === 'string' ? parseWireType(typeText) : typeText;
  switch (type.kind) {
    case 'optional':
      return reader.optional(() => readValue(reader, type.item, makeRecord));
    case 'list':
      return reader.list(() => readValue(reader, type.item, makeRecord));
    case 'pair':
      return [readValue(reader, type.first, makeRecord), readValue(reader, type.second, makeRecord)];
    case 'record': {
      const fields: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
      for (const [field, fieldType] of fieldsOf(type.name)) fields[field] = readValue(reader, fieldType, makeRecord);
      return makeRecord(type.name as RecordName, fields);
    }
    case 'scalar':
      return readScalar(reader, type.name);
  }
}

function readScalar(reader: WireReader, name: string): unknown {
  switch (name) {
    case 'bool': return reader.bool();
    case 'u16': return reader.u16();
    case 'i32': return reader.i32();
    case 'u32': return reader.u32();
    case 'i64': return reader.i64();
    case 'u64': return reader.u64();
    case 'String':
    case 'StreamSink': return reader.string();
    case 'bytes': return reader.bytes();
    case 'Uint32List': return reader.uint32List();
    case 'Int64List': return reader.int64List();
    case 'RecordKind': return recordKindValues[reader.enumIndex(recordKindValues.length)];
    default: throw new Error(`cannot read wire type ${name}`);
  }
}

function recordKindIndex(kind: RecordKind): number {
  const index = recordKindValues.indexOf(kind);
  if (index < 0) throw new RangeError(`not a RecordKind: ${String(kind)}`);
  return index;
}

function asList(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
}
