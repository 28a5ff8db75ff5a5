// Little-endian, untagged: values follow each other in the order the operation or record lists them.

/** Where a writer gets its request buffer from: the core library's allocator. */
export interface RequestBufferAllocator {
  newBuffer(length: number): Uint8Array;
  resizeBuffer(buffer: Uint8Array, oldLength: number, newLength: number): Uint8Array;
}

export interface FinishedRequest {
  readonly buffer: Uint8Array;
  readonly capacity: number;
  readonly length: number;
}

/** A text in a reply that is not valid UTF-8. */
export class WireFormatError extends Error {
  override readonly name = 'FormatException';
}

/** A list that changed length while it was being written. */
export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';
}

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const defaultInitialCapacity = 8;
/** A UTF-16 code unit never takes more than three bytes in UTF-8 (a surrogate pair takes four for two). */
const maxUtf8BytesPerUnit = 3;

export class WireWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;
  private finished = false;

  constructor(
    private readonly allocator: RequestBufferAllocator,
    initialCapacity = defaultInitialCapacity,
  ) {
    this.buffer = allocator.newBuffer(initialCapacity);
    this.view = viewOf(this.buffer);
  }

  bool(value: boolean): void {
    this.reserve(1);
    this.buffer[this.length++] = value ? 1 : 0;
  }

  u8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value & 0xff;
  }

  u16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value & 0xffff, true);
    this.length += 2;
  }

  i32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value | 0, true);
    this.length += 4;
  }

  u32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value >>> 0, true);
    this.length += 4;
  }

  i64(value: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt.asIntN(64, integerBigInt(value)), true);
    this.length += 8;
  }

  u64(value: bigint): void {
    this.reserve(8);
    this.view.setBigUint64(this.length, BigInt.asUintN(64, value), true);
    this.length += 8;
  }

  /**
   * Encoded straight into the buffer, with room first for one byte per unit (a text of a few
   * hundred KiB is mostly ASCII): what did not fit then gets room for its widest.
   */
  string(value: string): void {
    if (typeof value !== 'string') return this.rawBytes(utf8Encoder.encode(value));
    const start = this.length + 4;
    this.reserve(4 + value.length);
    const { read, written: first } = utf8Encoder.encodeInto(value, this.buffer.subarray(start));
    let written = first;
    if (read < value.length) {
      this.reserve(4 + written + (value.length - read) * maxUtf8BytesPerUnit);
      written += utf8Encoder.encodeInto(value.slice(read), this.buffer.subarray(start + written)).written;
    }
    this.view.setInt32(this.length, written, true);
    this.length = start + written;
  }

  bytes(value: Uint8Array | readonly number[]): void {
    this.rawBytes(value instanceof Uint8Array ? value : Uint8Array.from(value, (b) => b & 0xff));
  }

  uint32List(value: Uint32Array | readonly number[]): void {
    const words = value instanceof Uint32Array ? value : Uint32Array.from(value, (n) => n >>> 0);
    this.i32(words.length);
    this.reserve(words.length * 4);
    for (let i = 0; i < words.length; i++) this.view.setUint32(this.length + i * 4, words[i] ?? 0, true);
    this.length += words.length * 4;
  }

  int64List(value: readonly number[]): void {
    this.list(value, (n) => this.i64(n));
  }

  list<T>(items: readonly T[], writeItem: (item: T) => void): void {
    const count = items.length;
    this.i32(count);
    for (let i = 0; i < count; i++) {
      writeItem(items[i] as T);
      if (items.length !== count) throw new ConcurrentModificationError('list changed while it was written');
    }
  }

  /** Appends raw bytes with no count (a reply's action code and payloads that are already encoded). */
  raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  finish(): FinishedRequest {
    if (this.finished) throw new Error('WireWriter.finish may be called once');
    this.finished = true;
    return { buffer: this.buffer, capacity: this.buffer.length, length: this.length };
  }

  private rawBytes(bytes: Uint8Array): void {
    this.i32(bytes.length);
    this.raw(bytes);
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    const capacity = this.buffer.length;
    if (needed < capacity) return;
    const grown = Math.max(needed, capacity * 2);
    this.buffer = this.allocator.resizeBuffer(this.buffer, capacity, grown);
    this.view = viewOf(this.buffer);
  }
}

export class WireReader {
  private position: number;
  private readonly view: DataView;

  constructor(private readonly bytesIn: Uint8Array, start = 0) {
    this.position = start;
    this.view = viewOf(bytesIn);
  }

  get offset(): number {
    return this.position;
  }

  u8(): number {
    this.need(1);
    return this.bytesIn[this.position++] ?? 0;
  }

  bool(): boolean {
    return this.u8() !== 0;
  }

  u16(): number {
    this.need(2);
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  i32(): number {
    this.need(4);
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  /** Fails rather than rounding a value that a JavaScript number cannot hold exactly. */
  i64(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.position, true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`i64 value ${value} is outside the safe integer range`);
    }
    this.position += 8;
    return Number(value);
  }

  u64(): bigint {
    this.need(8);
    const value = this.view.getBigUint64(this.position, true);
    this.position += 8;
    return value;
  }

  string(): string {
    const bytes = this.span(this.count());
    try {
      return strictUtf8Decoder.decode(bytes);
    } catch {
      throw new WireFormatError('Invalid UTF-8 in a core reply');
    }
  }

  // Copies of their own: a reply may sit in a pool of Node's, where a Buffer's `slice` is a view.
  bytes(): Uint8Array {
    return new Uint8Array(this.span(this.count()));
  }

  uint32List(): Uint32Array {
    const bytes = this.span(this.count() * 4);
    return new Uint32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  }

  int64List(): number[] {
    return this.list(() => this.i64());
  }

  list<T>(readItem: () => T): T[] {
    const count = this.i32();
    const items: T[] = [];
    for (let i = 0; i < count; i++) items.push(readItem());
    return items;
  }

  enumIndex(valueCount: number): number {
    const index = this.i32();
    if (index < 0 || index >= valueCount) throw new RangeError(`enumeration index ${index} is out of range`);
    return index;
  }

  private count(): number {
    return Math.max(0, this.i32());
  }

  private span(length: number): Uint8Array {
    this.need(length);
    const bytes = this.bytesIn.subarray(this.position, this.position + length);
    this.position += length;
    return bytes;
  }

  private need(length: number): void {
    if (this.position + length > this.bytesIn.length) {
      throw new RangeError(`read of ${length} bytes at ${this.position} runs past the end of ${this.bytesIn.length}`);
    }
  }
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function integerBigInt(value: number): bigint {
  if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
  return BigInt(value);
}

/** A plain growable allocator, for replies and for buffers that are shipped elsewhere. */
export const heapAllocator: RequestBufferAllocator = {
  newBuffer: (length) => new Uint8Array(length),
  resizeBuffer: (buffer, oldLength, newLength) => {
    const grown = new Uint8Array(newLength);
    grown.set(buffer.subarray(0, oldLength));
    return grown;
  },
};
