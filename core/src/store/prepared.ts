// Preparing a statement costs more than running it; hot paths keep one per store and SQL text.
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { Store } from './storeRegistry.ts';

const statements = new WeakMap<Store, Map<string, Statement>>();

export function prepared<Params extends unknown[] = unknown[], Row = unknown>(store: Store, sql: string): Statement<Params, Row> {
  let cache = statements.get(store);
  if (!cache) {
    cache = new Map();
    statements.set(store, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = store.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as unknown as Statement<Params, Row>;
}
