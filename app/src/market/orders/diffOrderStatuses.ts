// Which orders changed since the poller last looked, by someone other than the user.
import type { Order } from './order.ts';

export interface OrderChange {
  readonly order: Order;
  readonly counterpartKey: string;
}

/** An order seen for the first time is only recorded, never announced; so is a change the user made. */
export function diffOrderStatuses(seen: ReadonlyMap<string, string>, orders: readonly Order[], ownKey: string): readonly OrderChange[] {
  const own = ownKey.toLowerCase();
  const changes: OrderChange[] = [];
  for (const order of orders) {
    const before = seen.get(order.id);
    if (before === undefined || before === order.status) continue;
    const role = order.roleOf(own);
    if (role === undefined) continue;
    const last = order.events.at(-1);
    if (last !== undefined && last.actorKey === own) continue;
    changes.push({ order, counterpartKey: order.counterpartOf(role) });
  }
  return changes;
}
