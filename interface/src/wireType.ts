// Wire types are written as text, exactly as the interface tables name them:
// "String", "u32?", "List<ChatMessage>", "List<(String, String)>", "RecordKind", a record name.
import type { RecordData, RecordFieldArgs, RecordName, RecordValue } from './records.ts';

export type ScalarType =
  | 'bool' | 'u16' | 'i32' | 'u32' | 'i64' | 'u64'
  | 'String' | 'bytes' | 'Uint32List' | 'Int64List' | 'RecordKind'
  /** The inbound stream's sink, written as the decimal text of its port id. */
  | 'StreamSink';

/** The parsed form of a wire type text. */
export type WireType =
  | { readonly kind: 'scalar'; readonly name: ScalarType }
  | { readonly kind: 'optional'; readonly item: WireType }
  | { readonly kind: 'list'; readonly item: WireType }
  | { readonly kind: 'pair'; readonly first: WireType; readonly second: WireType }
  | { readonly kind: 'record'; readonly name: string };

/** The one enumeration that crosses the boundary, by index. */
export const recordKindValues = ['vendor', 'product'] as const;
export type RecordKind = (typeof recordKindValues)[number];

const scalarNames: ReadonlySet<string> = new Set<ScalarType>([
  'bool', 'u16', 'i32', 'u32', 'i64', 'u64', 'String', 'bytes', 'Uint32List', 'Int64List', 'RecordKind', 'StreamSink',
]);

const parsed = new Map<string, WireType>();

export function parseWireType(text: string): WireType {
  const cached = parsed.get(text);
  if (cached) return cached;
  const type = parseUncached(text.trim());
  parsed.set(text, type);
  return type;
}

function parseUncached(text: string): WireType {
  if (text.endsWith('?')) return { kind: 'optional', item: parseWireType(text.slice(0, -1)) };
  if (text.startsWith('List<') && text.endsWith('>')) return { kind: 'list', item: parseWireType(text.slice(5, -1)) };
  if (text.startsWith('(') && text.endsWith(')')) {
    const comma = topLevelComma(text.slice(1, -1));
    const inner = text.slice(1, -1);
    return { kind: 'pair', first: parseWireType(inner.slice(0, comma)), second: parseWireType(inner.slice(comma + 1)) };
  }
  if (scalarNames.has(text)) return { kind: 'scalar', name: text as ScalarType };
  if (/^[A-Z][A-Za-z0-9]*$/.test(text)) return { kind: 'record', name: text };
  throw new Error(`not a wire type: ${text}`);
}

function topLevelComma(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(') depth++;
    else if (c === '>' || c === ')') depth--;
    else if (c === ',' && depth === 0) return i;
  }
  throw new Error(`pair without two members: (${text})`);
}

/**
 * The value a reply of this wire type decodes to. Records decode to value objects on the app
 * side ('value') and to plain field objects inside the core ('data').
 */
export type ValueOf<T extends string, R extends RecordForm = 'value'> =
  T extends `${infer I}?` ? ValueOf<I, R> | undefined
  : T extends `List<${infer I}>` ? readonly ValueOf<I, R>[]
  : T extends `(${infer A}, ${infer B})` ? readonly [ValueOf<A, R>, ValueOf<B, R>]
  : T extends 'bool' ? boolean
  : T extends 'u16' | 'i32' | 'u32' | 'i64' ? number
  : T extends 'u64' ? bigint
  : T extends 'String' | 'StreamSink' ? string
  : T extends 'bytes' ? Uint8Array
  : T extends 'Uint32List' ? Uint32Array
  : T extends 'Int64List' ? readonly number[]
  : T extends 'RecordKind' ? RecordKind
  : T extends RecordName ? (R extends 'value' ? RecordValue<T> : RecordData<T, 'data'>)
  : never;

export type RecordForm = 'value' | 'data';

/** What a caller may pass for an argument of this wire type (a byte list may be any list of integers). */
export type ArgOf<T extends string> =
  T extends 'bytes' ? Uint8Array | readonly number[]
  : T extends `${infer I}?` ? (I extends 'bytes' ? Uint8Array : ArgOf<I>) | undefined
  : T extends `List<${infer I}>` ? readonly ArgOf<I>[]
  : T extends `(${infer A}, ${infer B})` ? readonly [ArgOf<A>, ArgOf<B>]
  : T extends 'Uint32List' ? Uint32Array | readonly number[]
  : T extends RecordName ? RecordFieldArgs<T>
  : ValueOf<T>;

