// Deleting a label asks first, saying how many chats bear it; the chats and their messages stay.
import { askToConfirm } from '../../app/components/ConfirmDialog.tsx';
import type { OpenModal } from '../../app/ModalHost.tsx';
import { snackBarMs, type ShowSnackBar } from '../../app/SnackBarHost.tsx';
import type { ChatLabel } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { MessagingService } from '../messagingService.ts';

interface DeleteLabelScope {
  readonly openModal: OpenModal;
  readonly service: MessagingService;
  readonly showSnackBar: ShowSnackBar;
  readonly l10n: AppLocalizations;
}

/** A refused delete shows the core's text as it is, and the label stays. */
export async function confirmDeleteLabel({ openModal, service, showSnackBar, l10n }: DeleteLabelScope, label: ChatLabel): Promise<void> {
  const confirmed = await askToConfirm(openModal, {
    title: l10n.deleteNamedQuestion(label.name),
    text: label.chatCount > 0 ? l10n.takenOffChatsCount(label.chatCount) : l10n.noChatsUseIt,
    confirmLabel: l10n.deleteAction,
  });
  if (!confirmed) return;
  try {
    await service.deleteLabel(label.id);
  } catch (error) {
    showSnackBar(String(error), snackBarMs.failure);
  }
}
