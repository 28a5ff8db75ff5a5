// The orders and their histories in one SQLite file, so they survive a restart.
import Database from 'better-sqlite3-multiple-ciphers';
import { chainStart, eventHash } from './orderChain.ts';
import type { Deadline, NewEvent, OrderStatus, StoredEvent, StoredOrder } from './orderRecords.ts';

/**
 * Runs at each open, so IF NOT EXISTS keeps the orders of an existing file. The primary key
 * (order_id, seq) refuses a second event with the same number in one order's history. The two
 * indexes serve the two halves of the OR in ordersOf.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS orders (
    id TEXT PRIMARY KEY, status TEXT NOT NULL, buyer_key TEXT NOT NULL, seller_key TEXT NOT NULL,
    amount_minor TEXT NOT NULL, currency TEXT NOT NULL, description TEXT NOT NULL,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, deadline_kind TEXT, deadline_at INTEGER);
  CREATE INDEX IF NOT EXISTS orders_by_buyer ON orders (buyer_key, created_at);
  CREATE INDEX IF NOT EXISTS orders_by_seller ON orders (seller_key, created_at);
  CREATE TABLE IF NOT EXISTS order_events (
    order_id TEXT NOT NULL, seq INTEGER NOT NULL, at INTEGER NOT NULL, type TEXT NOT NULL,
    actor_key TEXT, note TEXT, hash TEXT NOT NULL, PRIMARY KEY (order_id, seq));`;

interface OrderRow {
  readonly id: string;
  readonly status: OrderStatus;
  readonly buyer_key: string;
  readonly seller_key: string;
  readonly amount_minor: string;
  readonly currency: string;
  readonly description: string;
  readonly created_at: number;
  readonly updated_at: number;
  /**
   * deadline_kind and deadline_at are written together: both set while a deadline runs, both null
   * when there is none.
   */
  readonly deadline_kind: Deadline['kind'] | null;
  readonly deadline_at: number | null;
}

interface EventRow {
  readonly seq: number;
  readonly at: number;
  readonly type: string;
  readonly actor_key: string | null;
  readonly note: string | null;
  readonly hash: string;
}

/**
 * Rebuilds the nested deadline from its two flat columns; if either is null, the order has no
 * deadline.
 */
function orderOf(row: OrderRow): StoredOrder {
  return {
    id: row.id,
    status: row.status,
    buyerKey: row.buyer_key,
    sellerKey: row.seller_key,
    amountMinor: row.amount_minor,
    currency: row.currency,
    description: row.description,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deadline: row.deadline_kind === null || row.deadline_at === null ? undefined : { kind: row.deadline_kind, at: row.deadline_at },
  };
}

/**
 * SQL has only null for a missing value, while the records use undefined, so an absent actor or
 * note is turned back here.
 */
function eventOf(row: EventRow): StoredEvent {
  return { seq: row.seq, at: row.at, type: row.type, actor: row.actor_key ?? undefined, note: row.note ?? undefined, hash: row.hash };
}

export interface OrderChange {
  readonly status: OrderStatus;
  readonly deadline: Deadline | undefined;
  readonly events: readonly NewEvent[];
}

export class OrderStore {
  private readonly db: Database.Database;
  /** Prepared once each: the app reads every order again at each poll. */
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(path: string) {
    this.db = new Database(path);
    // With a write-ahead log, recent changes may still sit in the "-wal" file beside the database,
    // so copying the main file of a running service can miss them.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
  }

  insert(order: StoredOrder, events: readonly NewEvent[]): void {
    // transaction() only wraps the function; the trailing () runs it. If an event fails to insert,
    // the exception rolls the order row back too, so no order is left without its history.
    this.db.transaction(() => {
      // The values are bound by position and must follow the column order of the schema, eleven in
      // all.
      this.statement('INSERT INTO orders VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(order.id, order.status, order.buyerKey, order.sellerKey, order.amountMinor, order.currency, order.description, order.createdAt, order.updatedAt, order.deadline?.kind ?? null, order.deadline?.at ?? null);
      this.appendEvents(order.id, events, order.createdAt);
    })();
  }

  find(id: string): StoredOrder | undefined {
    const row = this.statement('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    return row && orderOf(row);
  }

  /** The key's orders, newest first. */
  ordersOf(key: string): readonly StoredOrder[] {
    // Orders created in the same millisecond are sorted by id, so the list keeps a stable order
    // between polls.
    const rows = this.statement('SELECT * FROM orders WHERE buyer_key = ? OR seller_key = ? ORDER BY created_at DESC, id').all(key, key) as OrderRow[];
    return rows.map(orderOf);
  }

  eventsOf(id: string): readonly StoredEvent[] {
    return (this.statement('SELECT seq, at, type, actor_key, note, hash FROM order_events WHERE order_id = ? ORDER BY seq').all(id) as EventRow[]).map(eventOf);
  }

  change(id: string, change: OrderChange, at: number): void {
    // The new status and the events that explain it are committed together or not at all.
    this.db.transaction(() => {
      // A change without a deadline writes nulls here, which clears the one the order had before.
      this.statement('UPDATE orders SET status = ?, updated_at = ?, deadline_kind = ?, deadline_at = ? WHERE id = ?')
        .run(change.status, at, change.deadline?.kind ?? null, change.deadline?.at ?? null, id);
      this.appendEvents(id, change.events, at);
    })();
  }

  close(): void {
    this.db.close();
  }

  private statement(sql: string): Database.Statement {
    // The SQL text itself is the key, so values must be bound as parameters; text built with
    // values in it would add an entry for each value.
    let found = this.prepared.get(sql);
    if (!found) {
      found = this.db.prepare(sql);
      this.prepared.set(sql, found);
    }
    return found;
  }

  /**
   * Continues the order's hash chain from its last stored event. With events 1 and 2 stored, two
   * new ones become 3 and 4: event 3 is hashed over the hash of 2, and event 4 over the hash of 3.
   * It runs inside the caller's transaction, so the last event it reads and the ones it adds
   * belong together.
   */
  private appendEvents(id: string, events: readonly NewEvent[], at: number): void {
    const last = this.statement('SELECT seq, hash FROM order_events WHERE order_id = ? ORDER BY seq DESC LIMIT 1').get(id) as { seq: number; hash: string } | undefined;
    // An order without events starts from 0 and chainStart, so its first event gets number 1.
    let seq = last?.seq ?? 0;
    let previous = last?.hash ?? chainStart;
    const insert = this.statement('INSERT INTO order_events VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const event of events) {
      seq += 1;
      // The new hash is stored with this event and also carried into the next turn of the loop,
      // which is what links the events in sequence.
      previous = eventHash(previous, id, seq, at, event);
      insert.run(id, seq, at, event.type, event.actor ?? null, event.note ?? null, previous);
    }
  }
}
