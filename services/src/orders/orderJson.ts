// An order as the service answers it: camelCase members, ISO 8601 times in UTC, 32-hex ids.
import { chainHolds } from './orderChain.ts';
import type { StoredEvent, StoredOrder } from './orderRecords.ts';

const iso = (ms: number): string => new Date(ms).toISOString();

function eventJson(event: StoredEvent): Record<string, unknown> {
  return {
    seq: event.seq,
    at: iso(event.at),
    type: event.type,
    actor: event.actor === undefined ? { kind: 'service' } : { kind: 'user', key: event.actor },
    ...(event.note === undefined ? {} : { note: event.note }),
  };
}

/**
 * The events must be the order's whole history, in order from seq 1, because chainHolds recomputes
 * every hash from the start of the chain; a partial list would show chainValid as false.
 */
export function orderJson(order: StoredOrder, events: readonly StoredEvent[]): Record<string, unknown> {
  // A settle deadline is kept from the parties: the answer then has no deadline member at all,
  // just as for an order without one.
  const shownDeadline = order.deadline && order.deadline.kind !== 'settle' ? { kind: order.deadline.kind, at: iso(order.deadline.at) } : undefined;
  return {
    id: order.id,
    status: order.status,
    buyerKey: order.buyerKey,
    sellerKey: order.sellerKey,
    amountMinor: order.amountMinor,
    currency: order.currency,
    description: order.description,
    createdAt: iso(order.createdAt),
    updatedAt: iso(order.updatedAt),
    chainValid: chainHolds(order.id, events),
    events: events.map(eventJson),
    ...(shownDeadline ? { deadline: shownDeadline } : {}),
  };
}
