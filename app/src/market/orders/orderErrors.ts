// The failures of the orders side: an answer whose order cannot be read, and every way a call to
// the orders service can fail.

/** An order object without one of its required members. */
export class OrderFormatError extends Error {
  override readonly name = 'FormatError';
}

export const orderFailures = ['clock', 'invalid', 'notAllowed', 'notFound', 'unreachable', 'other'] as const;
export type OrderFailure = (typeof orderFailures)[number];

export class OrderException extends Error {
  override readonly name = 'OrderException';

  constructor(
    readonly failure: OrderFailure,
    readonly detail?: string,
  ) {
    super(detail === undefined ? `OrderFailure.${failure}` : `OrderFailure.${failure}: ${detail}`);
  }

  override toString(): string {
    return `OrderException(${this.message})`;
  }
}

export const unreadableAnswer = 'unreadable answer';
