// Order objects as the orders service writes them, for tests.

export const orderId = (digit: string): string => digit.repeat(32);

export interface OrderJsonMembers {
  readonly [member: string]: unknown;
}

export function orderJson(buyerKey: string, sellerKey: string, members: OrderJsonMembers = {}): Record<string, unknown> {
  return {
    id: orderId('a'),
    status: 'created',
    buyerKey,
    sellerKey,
    amountMinor: '120050',
    currency: 'KES',
    description: 'Maize',
    updatedAt: '2026-03-01T10:00:00Z',
    chainValid: true,
    events: [],
    ...members,
  };
}

/** An event of the order's history, made by the given key (none: by the service itself). */
export function orderEvent(type: string, actorKey?: string): Record<string, unknown> {
  return { seq: 1, at: '2026-03-01T10:00:00Z', type, ...(actorKey === undefined ? {} : { actor: { kind: 'user', key: actorKey } }) };
}
