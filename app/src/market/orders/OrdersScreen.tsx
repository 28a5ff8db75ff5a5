// "/orders": every order of the user with filters. It only reads: a row opens the chat with the
// other party, where the order is acted on.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { CentredProgress } from '../../app/components/CentredProgress.tsx';
import { ChoiceChip } from '../../app/components/ChoiceChip.tsx';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { PullToRefresh } from '../../app/components/PullToRefresh.tsx';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { ScreenFrame } from '../../app/routing/ScreenFrame.tsx';
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { contactNameOf } from '../../people/contacts/contactRow.ts';
import { describeOrderError } from './describeOrderError.ts';
import type { Order } from './order.ts';
import { ordersEnabledProvider, ordersProvider } from './orderProviders.ts';
import { OrderRow } from './OrderRow.tsx';
import { matchesFilter, ordersFilterLabel, ordersFilters, type OrdersFilter } from './ordersFilter.ts';

/** A chat with exactly that key names it; else the key's short label. */
export function counterpartName(key: string, chats: readonly ChatSummary[], l10n: AppLocalizations): string {
  return contactNameOf(chats.find((candidate) => candidate.chatKey === key), key, l10n);
}

/**
 * The filter is local state, so it starts at "all" again whenever the body has shown something
 * else in place of the list.
 */
function OrdersList({ orders }: { readonly orders: readonly Order[] }) {
  const l10n = useL10n();
  const container = useContainer();
  const [filter, setFilter] = useState<OrdersFilter>('all');
  // Neither the identity nor the chat list holds the orders back: until they arrive the key is
  // undefined and the chats are empty, and the rows are drawn again once they are there.
  const ownKey = valueOrNone(useProvider(ownIdentityProvider))?.publicKey;
  const chats = valueOrNone(useProvider(chatListProvider)) ?? [];
  // The old result is dropped first, so the awaited future belongs to the new read and the promise
  // settles only when that read does. Without the invalidation the pull could end on the result
  // already held.
  const refresh = async () => {
    container.invalidate(ordersProvider);
    await container.future(ordersProvider);
  };
  return (
    <>
      <Box role="toolbar" sx={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {ordersFilters.map((choice) => (
          <ChoiceChip key={choice} label={ordersFilterLabel(l10n, choice)} selected={choice === filter} onSelect={() => setFilter(choice)} />
        ))}
      </Box>
      <PullToRefresh onRefresh={refresh}>
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: '12px', pb: '24px' }}>
          {orders
            .filter((order) => matchesFilter(order, filter, ownKey))
            .map((order) => (
              <Box role="listitem" key={order.id}>
                <OrderRow order={order} ownKey={ownKey} nameFor={(key) => counterpartName(key, chats, l10n)} />
              </Box>
            ))}
        </Box>
      </PullToRefresh>
    </>
  );
}

/**
 * Loading and error are ruled out first, because only then does `orders` carry a value.
 */
function OrdersBody() {
  const l10n = useL10n();
  const container = useContainer();
  const orders = useProvider(ordersProvider);
  if (orders.status === 'loading') {
    return <CentredProgress />;
  }
  if (orders.status === 'error') {
    // Nothing is awaited here: this component watches the same provider, so the new read's outcome
    // redraws it.
    const retry = (
      <Button variant="contained" onClick={() => container.invalidate(ordersProvider)} sx={{ width: 'auto' }}>
        {l10n.retry}
      </Button>
    );
    return <EmptyState icon={<ErrorOutlineRounded />} title={l10n.orderCouldNotBeLoaded} body={describeOrderError(l10n, orders.error)} action={retry} />;
  }
  // Tests the whole list, before any filter. With a single released order the "open" filter
  // therefore leaves an empty list under the chips, and this text does not appear.
  if (orders.value.length === 0) return <EmptyState icon={<ReceiptLongRounded />} title={l10n.noOrdersYet} body={l10n.startOrderFromChatHint} />;
  return <OrdersList orders={orders.value} />;
}

/**
 * Whether a service is set up is decided before `OrdersBody` is mounted, so without one this
 * screen never starts watching `ordersProvider`.
 */
export function OrdersScreen() {
  const l10n = useL10n();
  const enabled = useProvider(ordersEnabledProvider);
  return (
    <ScreenFrame screenKey="orders" title={l10n.orders} fallback="/home">
      {enabled ? <OrdersBody /> : <EmptyState icon={<ReceiptLongRounded />} title={l10n.orders} body={l10n.ordersAreNotSetUp} />}
    </ScreenFrame>
  );
}
