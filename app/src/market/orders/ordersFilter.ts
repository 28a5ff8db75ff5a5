// The filters of the orders list, in chip order, and which orders pass each.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { Order } from './order.ts';

export const ordersFilters = ['all', 'open', 'finished', 'buying', 'selling'] as const;
export type OrdersFilter = (typeof ordersFilters)[number];

/** Buying and selling need the own key: while it loads, no order passes them. */
export function matchesFilter(order: Order, filter: OrdersFilter, ownKey: string | undefined): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'open':
      return !order.isFinished;
    case 'finished':
      return order.isFinished;
    case 'buying':
      return ownKey !== undefined && order.roleOf(ownKey) === 'buyer';
    case 'selling':
      return ownKey !== undefined && order.roleOf(ownKey) === 'seller';
  }
}

export function ordersFilterLabel(l10n: AppLocalizations, filter: OrdersFilter): string {
  switch (filter) {
    case 'all':
      return l10n.all;
    case 'open':
      return l10n.open;
    case 'finished':
      return l10n.finished;
    case 'buying':
      return l10n.buying;
    case 'selling':
      return l10n.selling;
  }
}
