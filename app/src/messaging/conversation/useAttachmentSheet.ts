// The attach button's step: the sheet of what this chat offers, then the chosen row's action.
// Without any row to offer there is no step, and the composer shows no attach button.
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { ordersEnabledProvider } from '../../market/orders/orderProviders.ts';
import { useCreateOrder } from '../../market/orders/useCreateOrder.ts';
import { attachmentRows, openAttachmentSheet } from './AttachmentSheet.tsx';
import type { ConversationView } from './conversationView.ts';

export function useAttachmentSheet(chatKey: string, view: ConversationView): (() => Promise<void>) | undefined {
  const openModal = useOpenModal();
  const ordersEnabled = useProvider(ordersEnabledProvider);
  const createOrder = useCreateOrder(chatKey, view.title);
  const rows = attachmentRows({ ordersEnabled, isGroup: view.isGroup });
  if (rows.length === 0) return undefined;
  return async () => {
    const choice = await openAttachmentSheet(openModal, rows);
    if (choice === 'buying' || choice === 'selling') await createOrder(choice === 'selling');
  };
}
