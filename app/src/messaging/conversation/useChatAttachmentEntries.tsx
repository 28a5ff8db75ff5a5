// The attachment sheet's rows that depend on the chat: a poll in a group chat; buying and selling
// orders in a one-to-one chat once the orders service is set up.
import PollRounded from '@mui/icons-material/PollRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import { useMemo } from 'react';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { ordersEnabledProvider } from '../../market/orders/orderProviders.ts';
import { useCreateOrder } from '../../market/orders/useCreateOrder.ts';
import { groupServiceProvider } from '../../people/groups/groupService.ts';
import { showPollComposer } from '../polls/PollComposerSheet.tsx';
import type { AttachmentSheetEntry } from './AttachmentSheet.tsx';

/**
 * A row as the sheet shows it, plus the step it starts. run returns nothing, so whoever calls it
 * cannot wait for the outcome, and each step has to deal with its own failures.
 */
export type ChatAttachmentEntry = AttachmentSheetEntry & { readonly run: () => void };

interface ChatOfEntries {
  readonly chatKey: string;
  readonly isGroup: boolean;
  /** The peer's name, shown on the order form. */
  readonly title: string;
}

export function useChatAttachmentEntries({ chatKey, isGroup, title }: ChatOfEntries): readonly ChatAttachmentEntry[] {
  const l10n = useL10n();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const ordersEnabled = useProvider(ordersEnabledProvider);
  // Wrapped so its identity holds between renders; it is a dependency of the memo below, which
  // would otherwise rebuild the rows on each render.
  const createOrder = useStableCallback(useCreateOrder(chatKey, title));

  const openPollComposer = useStableCallback(async () => {
    const input = await showPollComposer(openModal);
    // Closing the poll composer without a poll yields nothing, and nothing is sent.
    if (!input) return;
    // The service is read when the poll is sent, not at render. A refused poll ends in a snack bar
    // here, because the row discards this promise with void and a rejection would go unhandled.
    await container
      .read(groupServiceProvider)
      .sendPoll(chatKey, input)
      .catch((error: unknown) => showSnackBar(cleanNativeError(error), snackBarMs.failure));
  });

  // The group check comes first, so a group gets its poll row whatever ordersEnabled says, and
  // never an order row. The list is empty only for a one-to-one chat without orders.
  return useMemo(() => {
    if (isGroup) return [{ key: 'poll', icon: <PollRounded />, title: l10n.poll, subtitle: l10n.askTheGroupToVote, run: () => void openPollComposer() }];
    if (!ordersEnabled) return [];
    // The flag given to createOrder means the user is the seller: false from the buying row, true
    // from the selling row.
    return [
      { key: 'buying', icon: <ReceiptRounded />, title: l10n.iAmBuying, subtitle: l10n.holdPaymentUntilArrival, run: () => void createOrder(false) },
      { key: 'selling', icon: <RequestQuoteRounded />, title: l10n.iAmSelling, subtitle: l10n.askThemToPaySafely, run: () => void createOrder(true) },
    ];
  }, [isGroup, ordersEnabled, l10n, openPollComposer, createOrder]);
}
