// How an order moves: the actions each party may take at each status, and the steps the
// service takes on its own when a deadline passes. Money is pretend: what a party asks for is
// paid out at once, so the party's own step stays the order's last event; what the service
// starts itself passes through "refunding" or "releasing" and settles a moment later.
import type { Actor, Deadline, NewEvent, OrderStatus, StoredOrder } from './orderRecords.ts';

export const orderActions = ['ship', 'confirm-delivery', 'decline', 'cancel', 'dispute', 'pay'] as const;
export type OrderActionName = (typeof orderActions)[number];

/** How long each party has, and how long a pretend payment takes (milliseconds). */
export interface OrderTiming {
  readonly unfundedMs: number;
  readonly shipMs: number;
  readonly deliveryMs: number;
  readonly settleMs: number;
}

export const defaultTiming: OrderTiming = { unfundedMs: 24 * 3600_000, shipMs: 3 * 24 * 3600_000, deliveryMs: 7 * 24 * 3600_000, settleMs: 2_000 };

export interface OrderStep {
  readonly status: OrderStatus;
  readonly deadline: Deadline | undefined;
  readonly events: readonly NewEvent[];
}

export type ActionOutcome = { readonly ok: true; readonly step: OrderStep } | { readonly ok: false; readonly detail: string };

type Role = 'buyer' | 'seller';

interface ActionRule {
  /** What the action does to "an order", for refusals. */
  readonly phrase: string;
  readonly from: readonly OrderStatus[];
  readonly by: readonly Role[];
  readonly step: (actor: string, now: number, timing: OrderTiming, note: string | undefined) => OrderStep;
}

const after = (kind: Deadline['kind'], now: number, ms: number): Deadline => ({ kind, at: now + ms });

const rules: Readonly<Record<OrderActionName, ActionRule>> = {
  pay: {
    phrase: 'pay for',
    from: ['created'],
    by: ['buyer'],
    step: (actor, now, timing) => ({ status: 'funded', deadline: after('ship', now, timing.shipMs), events: [{ type: 'order.funded', actor }] }),
  },
  cancel: {
    phrase: 'cancel',
    from: ['created'],
    by: ['buyer', 'seller'],
    step: (actor) => ({ status: 'cancelled', deadline: undefined, events: [{ type: 'order.cancelled', actor }] }),
  },
  ship: {
    phrase: 'ship',
    from: ['funded'],
    by: ['seller'],
    step: (actor, now, timing) => ({ status: 'shipped', deadline: after('delivery', now, timing.deliveryMs), events: [{ type: 'order.shipped', actor }] }),
  },
  decline: {
    phrase: 'decline',
    from: ['funded'],
    by: ['seller'],
    step: (actor) => ({ status: 'refunded', deadline: undefined, events: [{ type: 'order.declined', actor }] }),
  },
  'confirm-delivery': {
    phrase: 'confirm delivery of',
    from: ['shipped'],
    by: ['buyer'],
    step: (actor) => ({ status: 'released', deadline: undefined, events: [{ type: 'order.delivery_confirmed', actor }] }),
  },
  dispute: {
    phrase: 'report a problem with',
    from: ['funded', 'shipped'],
    by: ['buyer', 'seller'],
    step: (actor, _now, _timing, note) => ({ status: 'disputed', deadline: undefined, events: [{ type: 'order.disputed', actor, ...(note ? { note } : {}) }] }),
  },
};

export function roleIn(order: StoredOrder, key: string): Role | undefined {
  if (key === order.buyerKey) return 'buyer';
  if (key === order.sellerKey) return 'seller';
  return undefined;
}

export function orderAction(order: StoredOrder, action: OrderActionName, actor: string, now: number, timing: OrderTiming, note?: string): ActionOutcome {
  const rule = rules[action];
  const role = roleIn(order, actor);
  if (role === undefined || !rule.by.includes(role)) return { ok: false, detail: `Only the ${rule.by.join(' or the ')} can ${rule.phrase} this order` };
  if (!rule.from.includes(order.status)) return { ok: false, detail: `You cannot ${rule.phrase} an order that is ${order.status}` };
  return { ok: true, step: rule.step(actor, now, timing, note) };
}

/** The step the service takes itself once the order's deadline has passed; none before. */
export function dueStep(order: StoredOrder, now: number, timing: OrderTiming): OrderStep | undefined {
  const deadline = order.deadline;
  if (!deadline || deadline.at > now) return undefined;
  const service: Actor = undefined;
  const settle = after('settle', deadline.at, timing.settleMs);
  switch (order.status) {
    case 'created':
      return { status: 'cancelled', deadline: undefined, events: [{ type: 'order.expired', actor: service }] };
    case 'funded':
      return { status: 'refunding', deadline: settle, events: [{ type: 'order.ship_timeout', actor: service }, { type: 'refund.requested', actor: service }] };
    case 'shipped':
      return { status: 'releasing', deadline: settle, events: [{ type: 'order.auto_released', actor: service }, { type: 'payout.requested', actor: service }] };
    case 'refunding':
      return { status: 'refunded', deadline: undefined, events: [{ type: 'refund.succeeded', actor: service }] };
    case 'releasing':
      return { status: 'released', deadline: undefined, events: [{ type: 'payout.succeeded', actor: service }] };
    default:
      return undefined;
  }
}
