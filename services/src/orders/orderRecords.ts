// What the orders service keeps of an order and of each step in its history.

export type OrderStatus = 'created' | 'funded' | 'shipped' | 'disputed' | 'releasing' | 'released' | 'refunding' | 'refunded' | 'cancelled';

/** The next step the service takes on its own, and when (ms since the epoch). */
export interface Deadline {
  readonly kind: 'unfunded' | 'ship' | 'delivery' | 'settle';
  readonly at: number;
}

export interface StoredOrder {
  readonly id: string;
  readonly status: OrderStatus;
  readonly buyerKey: string;
  readonly sellerKey: string;
  readonly amountMinor: string;
  readonly currency: string;
  readonly description: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly deadline: Deadline | undefined;
}

/** None: a step the service took on its own. */
export type Actor = string | undefined;

export interface StoredEvent {
  readonly seq: number;
  readonly at: number;
  readonly type: string;
  readonly actor: Actor;
  readonly note: string | undefined;
  /** SHA-256 of the previous event's hash and this event, so a changed history shows. */
  readonly hash: string;
}

export interface NewEvent {
  readonly type: string;
  readonly actor: Actor;
  readonly note?: string;
}
