// Adding a contact by a typed or pasted key: the answer of the two-field prompt is "key|name".
import type { OpenModal } from '../../app/ModalHost.tsx';
import type { AppRouter } from '../../app/routing/appRouter.ts';
import { snackBarMs, type ShowSnackBar } from '../../app/SnackBarHost.tsx';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { openChat } from '../../messaging/chats/openChat.ts';
import type { MessagingService } from '../../messaging/messagingService.ts';

export interface AddContactByKeyScope {
  readonly openModal: OpenModal;
  readonly showSnackBar: ShowSnackBar;
  readonly router: AppRouter;
  readonly l10n: AppLocalizations;
  readonly service: MessagingService;
  readonly isMounted: () => boolean;
}

/** The key before the first "|", the name (which may itself hold "|") after it. */
export function splitKeyAndName(answer: string): { readonly key: string; readonly name: string } {
  const bar = answer.indexOf('|');
  return bar < 0 ? { key: answer, name: '' } : { key: answer.slice(0, bar), name: answer.slice(bar + 1) };
}

/** The core judges the key; its refusal is shown as it stands. */
export async function addContactByKey(scope: AddContactByKeyScope): Promise<void> {
  const { showTextPromptDialog } = await import('../../app/components/TextPromptDialog.tsx');
  const answer = await showTextPromptDialog(scope.openModal, { title: scope.l10n.addContact, initialName: '', withSecondField: true });
  if (answer === undefined || !scope.isMounted()) return;
  const { key, name } = splitKeyAndName(answer);
  try {
    await scope.service.addContact(key, name);
  } catch (error) {
    scope.showSnackBar(String(error), snackBarMs.failure);
    return;
  }
  if (scope.isMounted()) openChat(scope.router, key.toLowerCase());
}
