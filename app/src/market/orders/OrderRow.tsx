// One order in the orders list: who it is with, what is traded and for how much, when it last
// changed and its status. A tap opens the chat with the other party, where it is acted on.
import Box from '@mui/material/Box';
import { clampedLines } from '../../app/components/clampedLines.ts';
import { FigureText } from '../../app/components/FigureText.tsx';
import { Pill } from '../../app/components/Pill.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { formatMoney } from '../money.ts';
import type { Order } from './order.ts';
import { orderStatusStyle } from './orderStatusStyle.ts';
import { formatOrderTime } from './orderTimes.ts';

interface OrderRowProps {
  readonly order: Order;
  /**
   * Undefined as long as the own identity is not known.
   */
  readonly ownKey: string | undefined;
  /**
   * Gives the name to display for a key. The row looks up nothing itself, so the list decides
   * where names come from.
   */
  readonly nameFor: (key: string) => string;
}

/**
 * Shows the order and acts on nothing: payment, shipping and the like are left to the card in the
 * chat.
 */
export function OrderRow({ order, ownKey, nameFor }: OrderRowProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  // Needed to know which of the two keys is the other party's. Without a role the row gets no tap
  // handler, since there would be no certain chat to open.
  const role = ownKey === undefined ? undefined : order.roleOf(ownKey);
  // Used both for the name and for the route, so the chat that opens is with the person the row
  // names.
  const counterpart = order.counterpartOf(role);
  const name = nameFor(counterpart);
  // Taken from the same function as the card's, so a status has the same words, tone and icon in
  // both places.
  const style = orderStatusStyle(l10n, order.status);
  return (
    <Box data-order-row={order.id}>
      <SurfaceCard padding={14} onTap={role === undefined ? undefined : () => router.push(`/chat/${counterpart}`)}>
        <Box sx={{ fontSize: 13, color: palette.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {role === 'buyer' ? l10n.youAreBuyingFrom(name) : l10n.youAreSellingTo(name)}
        </Box>
        <Box dir="auto" sx={{ mt: '4px', fontSize: 15, fontWeight: 600, color: palette.text, ...clampedLines(2) }}>
          {order.description}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '6px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FigureText text={formatMoney(order.amountMinor, order.currency)} size={19} />
          </Box>
          <Box sx={{ fontSize: 12, color: palette.textMuted }}>{formatOrderTime(l10n, 'day', order.updatedAt)}</Box>
        </Box>
        <Box sx={{ mt: '8px' }}>
          <Pill label={style.label} tone={style.tone} icon={<style.Icon />} />
        </Box>
      </SurfaceCard>
    </Box>
  );
}
