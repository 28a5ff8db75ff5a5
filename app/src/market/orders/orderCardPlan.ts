// What the order card offers each party at each status: a hint whose turn it is, and the
// buttons in the order shown. Finished and passing statuses offer nothing.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { OrderRole } from './order.ts';

/**
 * `cardActionTexts.ts` switches over these kinds, so a new one needs its label there, and a
 * confirmation if it must not act at once.
 */
export type CardActionKind = 'payTestMoney' | 'cancel' | 'ship' | 'decline' | 'confirm-delivery' | 'dispute';

export interface CardAction {
  readonly kind: CardActionKind;
  readonly primary: boolean;
  readonly danger: boolean;
}

/**
 * The hint is a function and not a text, so the plan does not depend on the language and the
 * caller supplies the texts.
 */
export interface CardPlan {
  readonly hint: ((l10n: AppLocalizations) => string) | undefined;
  readonly actions: readonly CardAction[];
}

const action = (kind: CardActionKind, primary = false, danger = false): CardAction => ({ kind, primary, danger });
const dispute = action('dispute', false, true);
const nothing: CardPlan = { hint: undefined, actions: [] };

/**
 * The plan follows from the three arguments alone. A funded order, for example, gives the seller
 * "ship", "decline" and "dispute" without a hint, and the buyer a hint with "dispute" alone.
 */
export function orderCardPlan(status: string, role: OrderRole, testMoney: boolean): CardPlan {
  const buyer = role === 'buyer';
  switch (status) {
    case 'created':
      // The spread of an empty array leaves no gap when test money is off, so "cancel" is then the
      // only button.
      return buyer
        ? { hint: undefined, actions: [...(testMoney ? [action('payTestMoney', true)] : []), action('cancel')] }
        : { hint: (l10n) => l10n.waitingForBuyerToPay, actions: [action('cancel')] };
    case 'funded':
      return buyer
        ? { hint: (l10n) => l10n.waitingForSellerToShip, actions: [dispute] }
        : { hint: undefined, actions: [action('ship', true), action('decline'), dispute] };
    case 'shipped':
      return buyer
        ? { hint: undefined, actions: [action('confirm-delivery', true), dispute] }
        : { hint: (l10n) => l10n.waitingForBuyerConfirmDelivery, actions: [dispute] };
    case 'disputed':
      return { hint: (l10n) => l10n.reviewerWillDecide, actions: [] };
    // Statuses the app does not know end here as well, so they get a card without buttons instead
    // of an error.
    default:
      return nothing;
  }
}
