// The conversation menu's actions: a group's info, save or rename the contact, search this chat, the safety
// number, labels, pin, archive, mute, block and unblock. Pin and archive show the core's cleaned
// text when refused; mute, block and save show the failure's own text.
import { showTextPromptDialog } from '../../app/components/TextPromptDialog.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { toggleBlock } from '../../people/contacts/toggleBlock.tsx';
import { showChatLabelsSheet } from '../chats/ChatLabelsSheet.tsx';
import { messagingServiceProvider } from '../messagingService.ts';
import { runChatAction } from '../runChatAction.ts';
import type { ChatMenuState, ChatMenuValue } from './chatMenuItems.ts';

/**
 * What the menu acts on. The toggles work out their new value from state, so it has to be the
 * state the menu items were drawn from.
 */
interface ChatMenuInputs {
  readonly chatKey: string;
  readonly title: string;
  readonly labelIds: readonly number[];
  readonly state: ChatMenuState;
}

export interface ChatMenuActions {
  onChatMenuSelected(value: ChatMenuValue): void;
  /** Blocking asks first; unblocking sends what waited for the peer at once. */
  setChatBlocked(name: string, blocked: boolean): Promise<void>;
}

export function useChatMenu({ chatKey, title, labelIds, state }: ChatMenuInputs): ChatMenuActions {
  const l10n = useL10n();
  const router = useAppRouter();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const service = useContainer().read(messagingServiceProvider);
  // String(error) keeps an Error's name in front of its message, for example "Error: no such
  // chat".
  const showOwnText = (error: unknown) => showSnackBar(String(error), snackBarMs.failure);

  const saveContactName = async (initialName: string) => {
    const name = await showTextPromptDialog(openModal, { title: l10n.saveContact, initialName, withSecondField: false });
    // undefined means the prompt was closed without a name. The mounted check stops a save for a
    // conversation that was left while the prompt stood open.
    if (name === undefined || !mounted.current) return;
    await service.addContact(chatKey, name).catch(showOwnText);
  };

  const toggleChatArchived = async (archived: boolean) => {
    await runChatAction(() => service.setArchived(chatKey, archived), showSnackBar);
    // Only archiving is followed by a notice, and only while the conversation is still on screen;
    // taking a chat out of the archive adds none.
    if (archived && mounted.current) showSnackBar(l10n.archivedUntilNewMessage, snackBarMs.notice);
  };

  // Shared by the menu and by callers that use it directly, which is why it takes the name and the
  // wanted state instead of reading them here. stillShown is a function so that toggleBlock gets
  // the answer at the moment it asks, not the one from when the step began.
  const setChatBlocked = useStableCallback((name: string, blocked: boolean) =>
    toggleBlock({ openModal, showSnackBar, service, stillShown: () => mounted.current }, chatKey, isolateText(name), blocked),
  );

  // Navigation returns at once and the other steps return a promise. The toggles send the opposite
  // of the current state: a chat with pinned true leads to setPinned(chatKey, false).
  const run = (value: ChatMenuValue): Promise<void> | void => {
    switch (value) {
      case 'info':
        return router.push(`/group/${chatKey}`);
      case 'save':
        // The title is offered for editing only when it is a real display name. Otherwise the
        // field starts empty, so that whatever stands in for a name is not saved as one.
        return saveContactName(state.hasDisplayName ? title : '');
      case 'search':
        // The key is a query value here, so it is encoded; a character such as & would otherwise
        // end the parameter early.
        return router.push(`/search?peer=${encodeURIComponent(chatKey)}`);
      case 'safety':
        return router.push(`/safety/${chatKey}`);
      case 'labels':
        return showChatLabelsSheet(openModal, labelIds, chatKey);
      case 'pin':
        return runChatAction(() => service.setPinned(chatKey, !state.pinned), showSnackBar);
      case 'archive':
        return toggleChatArchived(!state.archived);
      case 'mute':
        return service.setMuted(chatKey, !state.muted).catch(showOwnText);
      case 'block':
        return setChatBlocked(title, !state.blocked);
    }
  };

  // The menu does not wait for the action, so the promise is dropped. The stable wrapper lets the
  // menu keep one callback while run changes with each render.
  const onChatMenuSelected = useStableCallback((value: ChatMenuValue) => void run(value));
  return { onChatMenuSelected, setChatBlocked };
}
