// A message that refers to an order: the full card for the chat's latest reference to it, a
// one-line note for older ones, and a notice when the order is not between the two people of
// the chat. The order is read again every 10 s while shown, until it is finished.
import BlockRounded from '@mui/icons-material/BlockRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { describeOrderError } from './describeOrderError.ts';
import type { Order } from './order.ts';
import { OrderCard } from './OrderCard.tsx';
import { orderProvider, ordersEnabledProvider } from './orderProviders.ts';

export interface OrderRefBubbleProps {
  readonly orderId: string;
  /** The chat's peer. */
  readonly peerKey: string;
  readonly peerName: string;
  /** This message is the chat's latest reference to the order. */
  readonly isLatest: boolean;
}

/**
 * The one-line form shared by the loading, error, hidden, older and not set up cases. The colour
 * is set on the svg as well, so icon and text always match.
 */
function BubbleRow({ icon, text, danger = false }: { readonly icon: ReactNode; readonly text: string; readonly danger?: boolean }) {
  const palette = usePalette();
  const colour = danger ? palette.danger : palette.textMuted;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 14, color: colour, '& svg': { fontSize: 20, color: colour } }}>
      {icon}
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

/**
 * Decides what a loaded order may show in this chat. The check of the parties comes first, since
 * both forms after it reveal something of the order.
 */
function LoadedOrder({ order, peerKey, peerName, isLatest }: { readonly order: Order } & Omit<OrderRefBubbleProps, 'orderId'>) {
  const l10n = useL10n();
  // Undefined until the own identity has loaded. The order then counts as hidden, and the next
  // render after loading corrects that.
  const ownKey = valueOrNone(useProvider(ownIdentityProvider))?.publicKey;
  const role = ownKey === undefined ? undefined : order.roleOf(ownKey);
  const counterpart = order.counterpartOf(role);
  // Two conditions: the own user is a party, and the other party is this chat's peer. An order
  // with Sam referred to in Tom's chat fails the second. Only the peer's key is put in lower case,
  // so "CD…" matches "cd…" as long as the order gives its keys in lower case.
  if (role === undefined || counterpart !== peerKey.toLowerCase()) {
    return <BubbleRow icon={<BlockRounded />} text={l10n.orderHiddenNotBetweenYou(peerName)} />;
  }
  // The note contains the description, so it must stay below the check above.
  if (!isLatest) return <BubbleRow icon={<ReceiptRounded />} text={l10n.orderLatestStatusBelow(order.description)} />;
  // The key goes on as the chat gave it, not in the lower case used for comparing.
  return <OrderCard order={order} role={role} counterpartKey={peerKey} counterpartName={peerName} />;
}

function WatchedOrder(props: OrderRefBubbleProps) {
  const l10n = useL10n();
  const container = useContainer();
  // Retry invalidates this same provider, so a new read reaches the bubble through the value
  // watched below.
  const provider = orderProvider(props.orderId);
  const value = useProvider(provider);
  if (value.status === 'loading') return <BubbleRow icon={<HourglassEmptyRounded />} text={l10n.loadingOrder} />;
  // The error takes the place of the order, and Retry is the way offered to ask again.
  if (value.status === 'error') {
    return (
      <>
        <BubbleRow icon={<ErrorOutlineRounded />} text={describeOrderError(l10n, value.error)} danger />
        <Button variant="text" onClick={() => container.invalidate(provider)} sx={{ width: 'auto', mt: '6px' }}>
          {l10n.retry}
        </Button>
      </>
    );
  }
  return <LoadedOrder order={value.value} {...props} />;
}

/**
 * WatchedOrder is mounted only with a service set up. As its hooks start the reading, keeping them
 * in a component of their own is what prevents requests without a service.
 */
export function OrderRefBubble(props: OrderRefBubbleProps) {
  const l10n = useL10n();
  const enabled = useProvider(ordersEnabledProvider);
  return (
    <Box data-order-ref={props.orderId} sx={{ width: 'min(100%, 420px)' }}>
      <SurfaceCard padding={14}>{enabled ? <WatchedOrder {...props} /> : <BubbleRow icon={<InfoOutlineRounded />} text={l10n.ordersAreNotSetUp} />}</SurfaceCard>
    </Box>
  );
}
