// How a status looks wherever an order is shown: its words, its pill's tone and its icon. A
// status the app does not know looks like "cancelled".
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { PillTone } from '../../app/components/Pill.tsx';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

export interface OrderStatusStyle {
  readonly label: string;
  readonly tone: PillTone;
  /**
   * The component itself, not a rendered element, so each place that shows it can choose its own
   * size and colour.
   */
  readonly Icon: typeof SvgIcon;
}

/**
 * Takes the texts at call time, so a change of language needs no new table.
 */
type StyleOf = (l10n: AppLocalizations) => OrderStatusStyle;

/**
 * Statuses that look alike are told apart by tone: `releasing` and `refunding` share the sync
 * icon, one gold and one warning.
 */
const styles: Readonly<Record<string, StyleOf>> = {
  created: (l10n) => ({ label: l10n.waitingForPayment, tone: 'warning', Icon: HourglassEmptyRounded }),
  funded: (l10n) => ({ label: l10n.paidHeldSafely, tone: 'success', Icon: LockRounded }),
  shipped: (l10n) => ({ label: l10n.shipped, tone: 'success', Icon: LocalShippingRounded }),
  disputed: (l10n) => ({ label: l10n.inDispute, tone: 'danger', Icon: GavelRounded }),
  releasing: (l10n) => ({ label: l10n.releasingPayment, tone: 'gold', Icon: SyncRounded }),
  released: (l10n) => ({ label: l10n.completedSellerPaid, tone: 'gold', Icon: CheckCircleOutlineRounded }),
  refunding: (l10n) => ({ label: l10n.refunding, tone: 'warning', Icon: SyncRounded }),
  refunded: (l10n) => ({ label: l10n.refundedToBuyer, tone: 'neutral', Icon: UndoRounded }),
};

/**
 * Kept outside the table because it serves two cases: "cancelled" has no entry of its own and gets
 * here by the same fallback as an unknown status.
 */
const cancelledStyle: StyleOf = (l10n) => ({ label: l10n.cancelled2, tone: 'neutral', Icon: HighlightOffRounded });

/**
 * Always returns a style, so callers need no check. Only own keys count: "constructor" would
 * otherwise find an inherited function, whose result would be taken for a style.
 */
export function orderStatusStyle(l10n: AppLocalizations, status: string): OrderStatusStyle {
  return (Object.hasOwn(styles, status) ? styles[status] : undefined)?.(l10n) ?? cancelledStyle(l10n);
}
