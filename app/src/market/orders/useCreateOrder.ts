// Starting an order from a one-to-one chat: the form, then the orders service, which also posts
// the order's reference into the chat. A failure is said in a snack bar; success shows itself
// as the reference message.
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { showCreateOrderSheet } from './CreateOrderSheet.tsx';
import { describeOrderError } from './describeOrderError.ts';
import { orderServiceProvider } from './orderService.ts';

export function useCreateOrder(peerKey: string, peerName: string): (selling: boolean) => Promise<void> {
  const l10n = useL10n();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  return async (selling) => {
    const input = await showCreateOrderSheet(openModal, peerName, selling);
    if (!input || !mounted.current) return;
    try {
      await container.read(orderServiceProvider).createOrder(input.amountMinor, selling, input.currency, input.description, peerKey);
    } catch (error) {
      showSnackBar(l10n.couldNotCreateOrder(describeOrderError(l10n, error)), snackBarMs.failure);
    }
  };
}
