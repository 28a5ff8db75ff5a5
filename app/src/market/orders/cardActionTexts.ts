// The words of each card action: its button, and the confirmation it asks for first (none for
// the two that act at once).
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { CardActionKind } from './orderCardPlan.ts';

/**
 * `withNote` is true only for a dispute, the one action here whose confirmation goes with a note.
 */
export interface ActionConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly withNote: boolean;
}

/**
 * There is no default case, so under strict null checks a new kind without a label fails to
 * compile.
 */
export function cardActionLabel(l10n: AppLocalizations, kind: CardActionKind): string {
  switch (kind) {
    case 'payTestMoney':
      return l10n.payTestMoney;
    case 'cancel':
      return l10n.cancelOrder;
    case 'ship':
      return l10n.markAsShipped;
    case 'decline':
      return l10n.declineAndRefund;
    case 'confirm-delivery':
      return l10n.confirmDelivery;
    case 'dispute':
      return l10n.reportProblem;
  }
}

/**
 * "payTestMoney" and "ship" reach the default and get undefined, which means no question is asked.
 * A new kind lands there too without a compile error, so one that needs a confirmation must get
 * its own case. "cancel" can say that nothing is paid because the card plan offers it only at
 * "created"; from "funded" on the seller has "decline", which speaks of a refund.
 */
export function cardActionConfirmation(l10n: AppLocalizations, kind: CardActionKind, counterpartName: string): ActionConfirmation | undefined {
  switch (kind) {
    case 'cancel':
      return { title: l10n.cancelThisOrder, message: l10n.nothingPaidYet, confirmLabel: l10n.cancelOrder, withNote: false };
    case 'decline':
      return { title: l10n.declineThisOrder, message: l10n.buyerIsRefundedInFull, confirmLabel: l10n.declineAndRefund, withNote: false };
    case 'confirm-delivery':
      return { title: l10n.confirmDeliveryQuestion, message: l10n.confirmDeliveryWarning(counterpartName), confirmLabel: l10n.confirmDelivery, withNote: false };
    case 'dispute':
      return { title: l10n.reportProblemQuestion, message: l10n.moneyFrozenUntilReview, confirmLabel: l10n.reportProblem, withNote: true };
    default:
      return undefined;
  }
}
