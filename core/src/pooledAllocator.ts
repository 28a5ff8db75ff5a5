// Node's pooled buffers for encoded replies and stream elements: a fresh typed array of more
// than a few dozen bytes, or a view on a small one, costs more than the encoding itself.
import type { RequestBufferAllocator } from '@pemu/interface';

export const pooledAllocator: RequestBufferAllocator = {
  newBuffer: (length) => Buffer.allocUnsafe(length),
  resizeBuffer: (buffer, oldLength, newLength) => {
    const grown = Buffer.allocUnsafe(newLength);
    grown.set(buffer.subarray(0, oldLength));
    return grown;
  },
};
