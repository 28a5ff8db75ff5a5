// The home screen's way to the orders: how many are open. It takes no space without an orders
// service, and watching the list keeps it read every 30 s while home is shown.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { ordersEnabledProvider, ordersProvider } from './orderProviders.ts';

/**
 * Kept apart from OrdersBanner because its hook starts watching the list as soon as it is mounted.
 */
function OpenOrdersCard() {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  // The chevron points onwards in reading direction, so it is mirrored for right-to-left
  // languages.
  const rightToLeft = useTheme().direction === 'rtl';
  // While there is no value the list counts as empty, so the card shows a count of 0 instead of a
  // loading or error state.
  const orders = valueOrNone(useProvider(ordersProvider)) ?? [];
  // Finished orders are left out: five orders with two of them finished count as 3.
  const open = orders.filter((order) => !order.isFinished).length;
  return (
    <Box data-orders-banner sx={{ px: '12px', pt: '8px' }}>
      <SurfaceCard padding={14} onTap={() => router.push('/orders')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <ReceiptLongRounded sx={{ color: palette.gold }} />
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, color: palette.text }}>{l10n.ordersOpenCount(open)}</Box>
          <ChevronRightRounded sx={{ color: palette.textMuted, transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
        </Box>
      </SurfaceCard>
    </Box>
  );
}

/**
 * Hooks cannot be called conditionally, so the condition picks the component instead. Without a
 * service the list is not watched from here.
 */
export function OrdersBanner() {
  return useProvider(ordersEnabledProvider) ? <OpenOrdersCard /> : null;
}
