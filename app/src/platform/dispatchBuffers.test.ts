/*
 * Checks that DispatchBuffers frames requests without a copy where it can and never at the cost of
 * another request's bytes. Messages are compared with encodeDispatch or read back with
 * decodeDispatch, so the header is checked along with the data.
 */
import { decodeDispatch, encodeDispatch } from '@pemu/interface';
import { describe, expect, it } from 'vitest';
import { DispatchBuffers } from './dispatchBuffers.ts';

/**
 * Allocates 8 bytes more than it fills, so message() must cut the request to the length it is
 * given: 3 bytes written lie in a request of 11.
 */
function filled(buffers: DispatchBuffers, bytes: number[]): Uint8Array {
  const request = buffers.allocate(bytes.length + 8);
  request.set(bytes);
  return request;
}

describe('dispatch buffers', () => {
  it('frames the latest request where it lies, with the same bytes as a copied dispatch', () => {
    const buffers = new DispatchBuffers();
    const request = filled(buffers, [1, 2, 3]);
    const message = buffers.message(159, 7n, request, 3);
    // A shared backing buffer shows that nothing was copied.
    expect(message.buffer).toBe(request.buffer);
    expect(Array.from(message)).toEqual(Array.from(encodeDispatch(159, 7n, Uint8Array.from([1, 2, 3]))));
  });

  it('copies a request that is not the latest, leaving the latest one whole', () => {
    const buffers = new DispatchBuffers();
    const outer = filled(buffers, [1, 2]);
    // This second request becomes the latest, so the outer one must now be copied.
    const inner = filled(buffers, [9, 9]);
    const outerMessage = buffers.message(1, 1n, outer, 2);
    expect(outerMessage.buffer).not.toBe(outer.buffer);
    expect(Array.from(decodeDispatch(outerMessage).data)).toEqual([1, 2]);
    expect(Array.from(decodeDispatch(buffers.message(2, 2n, inner, 2)).data)).toEqual([9, 9]);
  });

  it('never hands out bytes of a message that was sent', () => {
    const buffers = new DispatchBuffers();
    const sent = buffers.message(1, 1n, filled(buffers, [5, 6, 7]), 3);
    const before = Array.from(sent);
    // 200 requests of 100 bytes take over 20,000 bytes, more than one slab of 16,384, so the
    // change to a new slab is covered too.
    for (let i = 0; i < 200; i++) buffers.allocate(100).fill(0xee);
    expect(Array.from(sent)).toEqual(before);
  });

  it.each([
    ['within the slab', 64],
    ['beyond what a slab carves', 64 * 1024],
  ])('keeps the written bytes when a request grows %s', (_name, newLength) => {
    const buffers = new DispatchBuffers();
    const request = filled(buffers, [4, 5, 6]);
    const grown = buffers.resize(request, request.length, newLength);
    expect(grown.length).toBe(newLength);
    expect(Array.from(grown.subarray(0, 3))).toEqual([4, 5, 6]);
    expect(Array.from(decodeDispatch(buffers.message(3, 3n, grown, 3)).data)).toEqual([4, 5, 6]);
  });
});
