/*
 * Pins the operation and record tables to fixed counts, ids and argument positions, so a table
 * change that moves one of them must be matched here. Every argument, result and field type goes
 * through `parseWireType`, and `recordsNamedIn` reduces the parsed tree to record names, which
 * must be keys of `recordFields`.
 */
import { describe, expect, it } from 'vitest';
import { interfaceContentHash, operations, parseWireType, recordFields, storeHandlePositions, type WireType } from '../src/index.ts';

function recordsNamedIn(type: WireType): string[] {
  switch (type.kind) {
    case 'record': return [type.name];
    case 'optional':
    case 'list': return recordsNamedIn(type.item);
    case 'pair': return [...recordsNamedIn(type.first), ...recordsNamedIn(type.second)];
    case 'scalar': return [];
  }
}

describe('the interface tables', () => {
  it('hold 152 operations with distinct ids and names between 1 and 174', () => {
    expect(operations).toHaveLength(152);
    expect(new Set(operations.map((o) => o.id)).size).toBe(152);
    expect(new Set(operations.map((o) => o.name)).size).toBe(152);
    expect(operations.every((o) => o.id >= 1 && o.id <= 174)).toBe(true);
  });

  it('hold 47 records and name no record they do not define', () => {
    expect(Object.keys(recordFields)).toHaveLength(47);
    // 'nothing' is dropped first: it is no scalar and starts in lower case, so `parseWireType`
    // would throw on it.
    const named = [
      ...operations.flatMap((o) => [...o.args.map(([, type]) => type), ...(o.result === 'nothing' ? [] : [o.result])]),
      ...Object.values(recordFields).flatMap((fields) => fields.map(([, type]) => type)),
    ].flatMap((type) => recordsNamedIn(parseWireType(type)));
    expect(named.filter((name) => !(name in recordFields))).toEqual([]);
  });

  it('leave the error decoder out for exactly the eight raw-error operations', () => {
    const raw = operations.filter((o) => 'errors' in o.options).map((o) => o.id);
    // Sorted by number, since the default sort compares as text and would put 119 before 19.
    expect(raw.sort((a, b) => a - b)).toEqual([19, 119, 120, 122, 124, 127, 152, 154]);
  });

  it.each<[number, { dbPath?: number; dbPassphrase?: number }]>([
    [159, { dbPath: 0, dbPassphrase: 1 }],
    [1, { dbPath: 0, dbPassphrase: undefined }],
    [161, { dbPath: 1, dbPassphrase: 2 }],
    [157, { dbPath: undefined, dbPassphrase: undefined }],
  ])('place the store handles of id %i', (id, positions) => {
    const operation = operations.find((o) => o.id === id);
    // An unknown id gives undefined and fails here; `toEqual` treats an undefined position like an
    // absent one.
    expect(operation && storeHandlePositions(operation)).toEqual(positions);
  });

  it('give a stable 32-bit content hash', () => {
    expect(Number.isInteger(interfaceContentHash)).toBe(true);
    // `| 0` wraps to signed 32 bits: 2147483648 would become -2147483648 and fail.
    expect(interfaceContentHash | 0).toBe(interfaceContentHash);
  });
});
