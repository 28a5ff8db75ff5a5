import type { CoreContext } from '../../context.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { settleGroupCallTimeouts } from '../groupCalls/groupCallTimeouts.ts';
import { callNow } from './callClock.ts';
import { settleCallTimeouts } from './callTimeouts.ts';

/**
 * Runs one call operation in one transaction, after every time-out that fell due has taken effect,
 * so no operation ever sees a call whose time ran out as still going.
 */
export function withCallStore<T>(context: CoreContext, dbPath: string, dbPassphrase: string, work: (store: Store, now: number) => T): T {
  const store = context.stores.get(dbPath, dbPassphrase);
  const now = callNow();
  return store.transaction(() => {
    settleCallTimeouts(store, now);
    settleGroupCallTimeouts(store, now);
    return work(store, now);
  })();
}
