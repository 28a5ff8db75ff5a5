// Preparing a statement parses its SQL; hot paths (inserting messages, the chat list) reuse them.
import type Database from 'better-sqlite3-multiple-ciphers';
import type { Store } from './storeRegistry.ts';

export type PreparedStatement<Params extends unknown[], Row> = Database.Statement<Params, Row>;

const prepared = new WeakMap<Store, Map<string, PreparedStatement<unknown[], unknown>>>();

/** The store's prepared statement for this SQL, made once per open handle. */
export function statement<Params extends unknown[] = unknown[], Row = unknown>(store: Store, sql: string): PreparedStatement<Params, Row> {
  let byText = prepared.get(store);
  if (!byText) {
    byText = new Map();
    prepared.set(store, byText);
  }
  let found = byText.get(sql);
  if (!found) {
    found = store.prepare<unknown[], unknown>(sql);
    byText.set(sql, found);
  }
  return found as unknown as PreparedStatement<Params, Row>;
}
