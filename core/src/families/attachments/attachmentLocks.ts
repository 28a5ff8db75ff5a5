// Chunks of one download arrive in any order and may be stored at the same time; each step on one
// attachment (a chunk, the final check, a cancel) runs after the one before it has finished.
import type { Store } from '../../store/storeRegistry.ts';
import { TaskQueues } from '../../taskQueues.ts';

const queues = new WeakMap<Store, TaskQueues<number>>();

export function oneAtATime<T>(store: Store, messageRow: number, step: () => Promise<T>): Promise<T> {
  let byRow = queues.get(store);
  if (!byRow) {
    byRow = new TaskQueues();
    queues.set(store, byRow);
  }
  return byRow.run(messageRow, step);
}
