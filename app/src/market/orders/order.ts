// An escrow order as the orders service reports it. The app never changes an order: it reads
// the service's object, and shows and acts on what it read. Orders compare by identity.
import { isJsonObject } from '../../l10n/isJsonObject.ts';
import { ownMember, type JsonObject } from '../../messaging/conversation/bodyJson.ts';
import { parseIsoDateTime } from './isoDateTime.ts';
import { jsonTextForm } from './jsonTextForm.ts';
import { OrderFormatError } from './orderErrors.ts';

export type OrderRole = 'buyer' | 'seller';

/** The statuses after which the service moves an order no more. */
export const finishedStatuses: ReadonlySet<string> = new Set(['released', 'refunded', 'cancelled']);

const requiredMembers = ['id', 'status', 'buyerKey', 'sellerKey', 'amountMinor', 'currency', 'description'] as const;

export class OrderEvent {
  constructor(
    readonly at: Date,
    readonly actorKey: string | undefined,
    readonly type: string,
  ) {
    Object.freeze(this);
  }

  /** A "seq" that is there and not a number makes the whole order unreadable. */
  static fromJson(event: JsonObject): OrderEvent {
    const actor = ownMember(event, 'actor');
    const seq = ownMember(event, 'seq');
    if (seq !== undefined && seq !== null && typeof seq !== 'number') throw new TypeError(`seq is not a number: ${jsonTextForm(seq)}`);
    const at = parseIsoDateTime(jsonTextForm(ownMember(event, 'at'))) ?? new Date(0);
    const type = jsonTextForm(ownMember(event, 'type'));
    const key = isJsonObject(actor) ? ownMember(actor, 'key') : undefined;
    return new OrderEvent(at, typeof key === 'string' ? key.toLowerCase() : undefined, type);
  }
}

/** The next step the service takes on its own: "unfunded", "ship" or "delivery" (others are kept, not shown). */
export class OrderDeadline {
  constructor(
    readonly kind: string,
    readonly at: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderDeadline | undefined {
    if (!isJsonObject(value)) return undefined;
    const kind = ownMember(value, 'kind');
    const at = parseIsoDateTime(jsonTextForm(ownMember(value, 'at')));
    return typeof kind === 'string' && at !== undefined ? new OrderDeadline(kind, at) : undefined;
  }
}

function eventsOf(value: unknown): readonly OrderEvent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((event) => OrderEvent.fromJson(event));
}

export class Order {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly buyerKey: string,
    readonly sellerKey: string,
    /** Decimal digits of minor units, shown by `formatMoney` and never parsed here. */
    readonly amountMinor: string,
    readonly currency: string,
    readonly description: string,
    readonly updatedAt: Date,
    /** False: the service reports that the order's history failed its integrity check. */
    readonly chainValid: boolean,
    readonly events: readonly OrderEvent[],
    readonly deadline: OrderDeadline | undefined,
  ) {
    Object.freeze(this);
  }

  /** The events are read first, so an unreadable event fails before a missing member is named. */
  static fromJson(object: JsonObject): Order {
    const events = eventsOf(ownMember(object, 'events'));
    const texts: string[] = [];
    for (const name of requiredMembers) {
      const value = ownMember(object, name);
      if (typeof value !== 'string') throw new OrderFormatError(`order is missing ${name}`);
      texts.push(value);
    }
    const [id, status, buyerKey, sellerKey, amountMinor, currency, description] = texts as [string, string, string, string, string, string, string];
    const updatedAt = parseIsoDateTime(jsonTextForm(ownMember(object, 'updatedAt'))) ?? new Date();
    const chainValid = ownMember(object, 'chainValid') === true;
    const deadline = OrderDeadline.fromJson(ownMember(object, 'deadline'));
    return new Order(id, status, buyerKey.toLowerCase(), sellerKey.toLowerCase(), amountMinor, currency, description, updatedAt, chainValid, events, deadline);
  }

  get isFinished(): boolean {
    return finishedStatuses.has(this.status);
  }

  /** The buyer is asked first, so a key that is both parties buys. */
  roleOf(key: string): OrderRole | undefined {
    const lowered = key.toLowerCase();
    if (lowered === this.buyerKey) return 'buyer';
    if (lowered === this.sellerKey) return 'seller';
    return undefined;
  }

  /** The other party: the seller for the buyer, the buyer for everyone else. */
  counterpartOf(role: OrderRole | undefined): string {
    return role === 'buyer' ? this.sellerKey : this.buyerKey;
  }
}
