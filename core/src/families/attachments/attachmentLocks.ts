// Chunks of one download arrive in any order and may be stored at the same time; each step on one
// attachment (a chunk, the final check, a cancel) runs after the one before it has finished.
import type { Store } from '../../store/storeRegistry.ts';

const tails = new WeakMap<Store, Map<number, Promise<unknown>>>();

export function oneAtATime<T>(store: Store, messageRow: number, step: () => Promise<T>): Promise<T> {
  let byRow = tails.get(store);
  if (!byRow) {
    byRow = new Map();
    tails.set(store, byRow);
  }
  const queue = byRow;
  const previous = queue.get(messageRow) ?? Promise.resolve();
  const next = previous.then(step, step);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  queue.set(messageRow, tail);
  void tail.then(() => {
    if (queue.get(messageRow) === tail) queue.delete(messageRow);
  });
  return next;
}
