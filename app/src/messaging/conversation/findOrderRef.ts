// An order reference: the whole trimmed body is the prefix and a 32-digit order id. The orders
// side writes references and checks ids with the same two pieces.

export const orderRefPrefix = 'pemu-order:';
const orderIdDigits = '[0-9a-f]{32}';
/** An id as the orders service gives it. */
export const orderIdPattern = new RegExp(`^${orderIdDigits}$`);
const orderRefPattern = new RegExp(`^${orderRefPrefix}(${orderIdDigits})$`);

/** The order id of the body, or none when the body is not exactly an order reference. */
export function findOrderRef(body: string): string | undefined {
  return orderRefPattern.exec(body.trim())?.[1];
}
