// The text the orders screens show for any failure of the orders side.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { OrderException } from './orderErrors.ts';

export function describeOrderError(l10n: AppLocalizations, error: unknown): string {
  if (!(error instanceof OrderException)) return String(error);
  switch (error.failure) {
    case 'clock':
      return l10n.yourPhonesClockIsWrong;
    case 'unreachable':
      return l10n.couldNotReachOrderService;
    case 'notFound':
      return l10n.orderCouldNotBeLoaded;
    default:
      return error.detail ?? l10n.orderCouldNotBeLoaded;
  }
}
