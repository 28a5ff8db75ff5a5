// Request buffers of a page's dispatches. Each is carved from a shared slab with room for the
// dispatch header in front, so a filled request goes to the socket as it lies, without a copy:
// typed arrays of more than a few dozen bytes are costly to allocate one by one. No byte that
// was sent is handed out again, so a message the socket may still hold is never overwritten.
import { dispatchHeaderLength, encodeDispatch, writeDispatchHeader } from '@pemu/interface';

const slabLength = 16 * 1024;
/** Larger requests get a backing of their own rather than most of a slab. */
const largestCarved = slabLength / 4;

export class DispatchBuffers {
  private slab = new ArrayBuffer(0);
  private used = 0;
  /** The request handed out last: the only one known to have the header's room free in front. */
  private latest: Uint8Array<ArrayBuffer> | undefined;

  allocate(length: number): Uint8Array {
    const regionLength = dispatchHeaderLength + length;
    if (regionLength > largestCarved) return this.lend(new ArrayBuffer(regionLength), dispatchHeaderLength, length);
    if (this.used + regionLength > this.slab.byteLength) {
      this.slab = new ArrayBuffer(slabLength);
      this.used = 0;
    }
    const requestStart = this.used + dispatchHeaderLength;
    this.used += regionLength;
    return this.lend(this.slab, requestStart, length);
  }

  /** Grows the latest request where it lies when the slab has room after it; else moves it. */
  resize(buffer: Uint8Array, oldLength: number, newLength: number): Uint8Array {
    const end = buffer.byteOffset + newLength;
    const growsInPlace =
      buffer === this.latest && this.endsTheSlab(buffer) && end <= this.slab.byteLength && dispatchHeaderLength + newLength <= largestCarved;
    if (growsInPlace) {
      this.used = end;
      return this.lend(this.slab, buffer.byteOffset, newLength);
    }
    const grown = this.allocate(newLength);
    grown.set(buffer.subarray(0, oldLength));
    return grown;
  }

  /** The dispatch message of a filled request: the header is written in front of the latest request, any other is copied. */
  message(functionId: number, port: bigint, data: Uint8Array, length: number): Uint8Array<ArrayBuffer> {
    const request = this.latest;
    if (!request || data !== request) return encodeDispatch(functionId, port, data.subarray(0, length));
    this.latest = undefined;
    // The unused end of the request was never sent: the next request may have it.
    if (this.endsTheSlab(request)) this.used = request.byteOffset + length;
    const message = new Uint8Array(request.buffer, request.byteOffset - dispatchHeaderLength, dispatchHeaderLength + length);
    writeDispatchHeader(message, functionId, port);
    return message;
  }

  private endsTheSlab(buffer: Uint8Array): boolean {
    return buffer.buffer === this.slab && buffer.byteOffset + buffer.length === this.used;
  }

  private lend(backing: ArrayBuffer, requestStart: number, length: number): Uint8Array<ArrayBuffer> {
    this.latest = new Uint8Array(backing, requestStart, length);
    return this.latest;
  }
}
