/*
 * Fixes the byte layout of the wire format and what happens to values that do not fit it. Tables
 * run a named type through encode and decode against bytes written by hand, so a layout change
 * made alike on both sides is still caught. The last cases drive the writer and reader directly,
 * for buffer growth, copying and a list that changes during the write.
 */
import { describe, expect, it } from 'vitest';
import { heapAllocator, readValue, WireFormatError, WireReader, WireWriter, writeValue } from '../src/index.ts';

/**
 * The finished buffer can have spare room after the written bytes, so only the first `length`
 * bytes are compared.
 */
function encode(type: string, value: unknown, initialCapacity?: number): number[] {
  const writer = new WireWriter(heapAllocator, initialCapacity);
  writeValue(writer, type, value);
  const { buffer, length } = writer.finish();
  return Array.from(buffer.subarray(0, length));
}

function decode(type: string, bytes: number[]): unknown {
  return readValue(new WireReader(Uint8Array.from(bytes)), type);
}

/**
 * Eight bytes of 255 are 2^64 - 1 as u64 and -1 as i64; the type alone decides which is read.
 */
const ones = [255, 255, 255, 255, 255, 255, 255, 255];

describe('wire layout', () => {
  // Numbers are little-endian, and texts and lists start with a 32-bit count. For a text it counts
  // UTF-8 bytes: 'é€😀' gives 2 + 3 + 4 = 9.
  it.each<[string, string, unknown, number[]]>([
    ['a text', 'String', 'abc', [3, 0, 0, 0, 97, 98, 99]],
    ['the empty text', 'String', '', [0, 0, 0, 0]],
    ['a long text', 'String', 'ab'.repeat(40), [80, 0, 0, 0, ...Array.from({ length: 40 }, () => [97, 98]).flat()]],
    ['a text beyond ASCII', 'String', 'é€😀', [9, 0, 0, 0, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['an absent optional', 'String?', undefined, [0]],
    ['a present optional text', 'String?', 'a', [1, 1, 0, 0, 0, 97]],
    ['u64 2^64 - 1', 'u64', 2n ** 64n - 1n, ones],
    ['i64 -1', 'i64', -1, ones],
    ['a list of two texts', 'List<String>', ['x', 'yz'], [2, 0, 0, 0, 1, 0, 0, 0, 120, 2, 0, 0, 0, 121, 122]],
    ['a u32 list', 'Uint32List', [1, 258], [2, 0, 0, 0, 1, 0, 0, 0, 2, 1, 0, 0]],
    ['an enumeration', 'RecordKind', 'product', [1, 0, 0, 0]],
    ['a pair', '(String, String)', ['k', 'n'], [1, 0, 0, 0, 107, 1, 0, 0, 0, 110]],
    ['a record', 'VersionEntry', { authorId: 'a', counter: 7n }, [1, 0, 0, 0, 97, 7, 0, 0, 0, 0, 0, 0, 0]],
  ])('%s round-trips through its bytes', (_name, type, value, bytes) => {
    expect(encode(type, value)).toEqual(bytes);
    const back = decode(type, bytes);
    // A Uint32List comes back as a Uint32Array, which toEqual does not match with a plain array.
    if (type === 'Uint32List') expect(Array.from(back as Uint32Array)).toEqual(value);
    else expect(back).toEqual(value);
  });

  it.each<[string, string, unknown, number[]]>([
    ['u16 above 65535 keeps its low 16 bits', 'u16', 65536 + 5, [5, 0]],
    ['u32 outside its range keeps its low 32 bits', 'u32', -1, [255, 255, 255, 255]],
    ['byte elements keep their low 8 bits', 'bytes', [256 + 1, -1], [2, 0, 0, 0, 1, 255]],
    ['u64 beyond 2^64 is taken modulo 2^64', 'u64', 2n ** 64n + 3n, [3, 0, 0, 0, 0, 0, 0, 0]],
    ['a lone surrogate is written as U+FFFD', 'String', 'a\uD800b', [5, 0, 0, 0, 97, 0xef, 0xbf, 0xbd, 98]],
  ])('%s', (_name, type, value, bytes) => {
    expect(encode(type, value)).toEqual(bytes);
  });

  it.each<[string, string, number[], unknown]>([
    ['a bool from the byte 2 is true', 'bool', [2], true],
    ['a list count below zero is empty', 'List<String>', [255, 255, 255, 255], []],
  ])('%s', (_name, type, bytes, value) => {
    expect(decode(type, bytes)).toEqual(value);
  });

  // The i64 case is 32 * 2^48 = 2^53, one more than the largest safe integer.
  it.each<[string, string, number[], new (...args: never[]) => Error]>([
    ['a text with the byte 255', 'String', [1, 0, 0, 0, 255], WireFormatError],
    ['a RecordKind index of 2', 'RecordKind', [2, 0, 0, 0], RangeError],
    ['a count past the end', 'String', [9, 0, 0, 0, 97], RangeError],
    ['an i64 beyond the safe integer range', 'i64', [0, 0, 0, 0, 0, 0, 32, 0], RangeError],
  ])('%s fails the read', (_name, type, bytes, errorType) => {
    expect(() => decode(type, bytes)).toThrow(errorType);
  });

  // The last two texts need more UTF-8 bytes than they have code units: four letters and a
  // surrogate pair are 6 units but 8 bytes.
  it.each([
    ['ASCII', 'abc'],
    ['multi-byte', 'é€😀'],
    ['a lone surrogate', 'a\uD800b'],
    ['a long text', 'x'.repeat(300)],
    ['ASCII, then more than the room for one byte a unit', `${'x'.repeat(20)}é€😀${'€'.repeat(40)}`],
    ['a surrogate pair where the room for one byte a unit ends', `${'x'.repeat(4)}😀`],
  ])('writes %s alike into a roomy buffer and into a growing one', (_name, text) => {
    const utf8 = new TextEncoder().encode(text);
    // Two bytes are enough for a count below 65536: 300 gives 44 and 1.
    const bytes = [utf8.length & 255, utf8.length >> 8, 0, 0, ...utf8];
    expect(encode('String', text, 2048)).toEqual(bytes);
    expect(encode('String', text)).toEqual(bytes);
  });

  it('grows the request buffer to the larger of the need and twice the capacity', () => {
    const sizes: number[] = [];
    const writer = new WireWriter({
      newBuffer: (length) => (sizes.push(length), new Uint8Array(length)),
      resizeBuffer: (buffer, oldLength, newLength) => (sizes.push(newLength), heapAllocator.resizeBuffer(buffer, oldLength, newLength)),
    });
    writer.i32(1);
    writer.i32(2);
    writer.string('x'.repeat(40));
    // The first buffer of 8 takes both numbers. The text's count needs 12, so doubling wins with
    // 16; its 40 letters then need 52, more than twice 16, so the need wins.
    expect(sizes).toEqual([8, 16, 52]);
    const { capacity, length } = writer.finish();
    expect([capacity, length]).toEqual([52, 52]);
  });

  it('reads bytes and u32 lists out of a pooled Node buffer as copies of their own', () => {
    const pool = Buffer.alloc(64, 9);
    // The u32 elements begin at byte 5 + 12 = 17 of the pool, which is not a multiple of 4, so a
    // Uint32Array view could not start there.
    const reply = pool.subarray(5, 5 + 20);
    reply.set([4, 0, 0, 0, 1, 2, 3, 4, 2, 0, 0, 0, 1, 0, 0, 0, 2, 1, 0, 0]);
    const reader = new WireReader(reply);
    const bytes = reader.bytes();
    const words = reader.uint32List();
    // Overwriting the pool would show through in a result that was still a view of it.
    pool.fill(0);
    expect(bytes).toEqual(Uint8Array.from([1, 2, 3, 4]));
    expect(words).toEqual(Uint32Array.from([1, 258]));
  });

  it('refuses a list that changes while it is written', () => {
    const items = ['a', 'b'];
    const writer = new WireWriter(heapAllocator);
    // The push happens while 'a' is being written, so the list grows to three items after starting
    // with two.
    expect(() => writer.list(items, (item) => (item === 'a' ? items.push('c') : undefined))).toThrow('list changed');
  });
});
