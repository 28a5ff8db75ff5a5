// The line that says what the service will do on its own, and when.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { OrderDeadline, OrderRole } from './order.ts';
import { formatOrderTime } from './orderTimes.ts';

/**
 * Only "delivery" reads differently by role: the buyer is told that the seller gets paid, the
 * seller that they do. Without a deadline, or with an unknown kind, there is no line at all.
 */
export function deadlineText(l10n: AppLocalizations, deadline: OrderDeadline | undefined, role: OrderRole): string | undefined {
  if (!deadline) return undefined;
  const time = formatOrderTime(l10n, 'dayTime', deadline.at);
  switch (deadline.kind) {
    case 'unfunded':
      return l10n.cancelledOnDateIfUnpaid(time);
    case 'ship':
      return l10n.refundedToBuyerOnDate(time);
    case 'delivery':
      return role === 'buyer' ? l10n.paidToSellerOnDate(time) : l10n.youArePaidOnDate(time);
    default:
      return undefined;
  }
}
