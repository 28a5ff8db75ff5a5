// The words of one history event; a type the app does not know is shown as it came.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

/**
 * Each entry is a function, not a finished text, so the table is built once and the words still
 * come from the `l10n` of each call.
 */
const labels: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  'order.created': (l10n) => l10n.orderCreated,
  'order.funded': (l10n) => l10n.paymentReceived,
  'order.shipped': (l10n) => l10n.markedAsShipped,
  'order.delivery_confirmed': (l10n) => l10n.deliveryConfirmed,
  'order.disputed': (l10n) => l10n.problemReported,
  'order.resolved': (l10n) => l10n.decidedByReview,
  'order.declined': (l10n) => l10n.sellerDeclined,
  'order.cancelled': (l10n) => l10n.cancelled2,
  'order.expired': (l10n) => l10n.cancelledNotPaidInTime,
  'order.ship_timeout': (l10n) => l10n.refundStartedNotShipped,
  'order.auto_released': (l10n) => l10n.releasedAutomaticallyAfterWaitingTime,
  'payout.requested': (l10n) => l10n.payoutRequested,
  'payout.succeeded': (l10n) => l10n.sellerPaid,
  'payout.failed': (l10n) => l10n.payoutFailed,
  'refund.requested': (l10n) => l10n.refundRequested,
  'refund.succeeded': (l10n) => l10n.buyerRefunded,
};

/**
 * Only the table's own keys count. A type such as "toString" would otherwise find the function
 * every object inherits and call it; here it gives undefined, and the type itself is returned, as
 * for "order.unheard".
 */
export function orderEventLabel(l10n: AppLocalizations, type: string): string {
  return (Object.hasOwn(labels, type) ? labels[type] : undefined)?.(l10n) ?? type;
}
