// An order reference: the whole trimmed body is the prefix and a 32-digit order id.

const orderRefPattern = /^pemu-order:([0-9a-f]{32})$/;

/** The order id of the body, or none when the body is not exactly an order reference. */
export function findOrderRef(body: string): string | undefined {
  return orderRefPattern.exec(body.trim())?.[1];
}
