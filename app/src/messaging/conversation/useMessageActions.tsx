// What a long press on a message leads to: the action sheet, then the chosen action: a
// reaction, a reply or an edit in the composer, a forward to another chat, a copy, or a delete
// (for everyone only after the user confirmed).
import type { ChatMessage } from '../../core_bridge/records.ts';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { BottomSheet } from '../../app/components/BottomSheet.tsx';
import { askToConfirm } from '../../app/components/ConfirmDialog.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { useOpenModal, type OpenModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider } from '../messagingService.ts';
import { runChatAction } from '../runChatAction.ts';
import { sendTextToChat } from '../sendTextToChat.ts';
import { EmojiStickerPicker } from './EmojiStickerPicker.tsx';
import { chatName, pickForwardTarget } from './ForwardPicker.tsx';
import { MessageActionSheet, type MessageActionChoice } from './MessageActionSheet.tsx';
import { forwardedBody, messageActionRows } from './messageActions.ts';
import type { ComposerController } from './useComposer.ts';

/** The more-reactions picker: the emoji tabs only, 340 px high. */
function pickMoreReactions(openModal: OpenModal): Promise<string | undefined> {
  // One promise covers both ways out: an emoji resolves it with that emoji, and closing the sheet
  // resolves it with undefined.
  return openModal<string>((close) => (
    <BottomSheet sheet="more-reactions" onClose={() => close(undefined)}>
      <EmojiStickerPicker height={340} onEmoji={close} />
    </BottomSheet>
  ));
}

/**
 * The two flags decide which rows the sheet offers. The composer is used to start a reply or an
 * edit, and to end one whose message is being deleted.
 */
interface MessageActionsInputs {
  readonly chatKey: string;
  /** The composer is shown, so a reply or an edit has somewhere to go. */
  readonly canWrite: boolean;
  readonly isGroupAdmin: boolean;
  readonly composer: ComposerController;
}

/** The long-press step of every message row; its identity never changes. */
export function useMessageActions({ chatKey, canWrite, isGroupAdmin, composer }: MessageActionsInputs): (message: ChatMessage) => void {
  const l10n = useL10n();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const service = container.read(messagingServiceProvider);

  const forwardMessage = async (message: ChatMessage) => {
    // The chat list is read at the moment of forwarding and not followed afterwards. While it has
    // no value yet, the picker gets an empty list.
    const chats = valueOrNone(container.read(chatListProvider)) ?? [];
    const target = await pickForwardTarget(openModal, chats, chatKey);
    if (!target) return;
    try {
      // The target chat is passed whole, so a group and a one-to-one chat go through the same
      // call. forwardedBody turns a poll into its question, since the poll itself belongs to the
      // chat it was sent in.
      await sendTextToChat(container, target, forwardedBody(message.body));
      showSnackBar(l10n.forwardedTo(isolateText(chatName(target, l10n))), snackBarMs.notice);
    } catch (error) {
      showSnackBar(l10n.couldNotSend(String(error)), snackBarMs.failure);
    }
  };

  const confirmAndDeleteMessage = async (message: ChatMessage, forEveryone: boolean) => {
    // Only a delete for everyone asks first; a delete for the user alone goes straight on to the
    // steps below.
    if (forEveryone) {
      const confirmed = await askToConfirm(openModal, { title: l10n.deleteForEveryoneQuestion, text: l10n.deleteForEveryoneExplained, confirmLabel: l10n.deleteAction });
      // The dialog may stand open for any length of time, so nothing is deleted if the
      // conversation was left meanwhile.
      if (!confirmed || !mounted.current) return;
    }
    // The composer lets go of the message before the delete is sent, so that no reply or edit can
    // still be aimed at it. Ids are compared because the list may hold a newer object for the same
    // message.
    if (composer.replyTarget?.id === message.id) composer.cancelReply();
    if (composer.editing?.id === message.id) composer.cancelEditing();
    await runChatAction(() => service.deleteMessage(chatKey, message.id, forEveryone), showSnackBar);
  };

  const copyMessage = async (message: ChatMessage) => {
    try {
      // Copies the stored body, not the shown text, so outer spaces survive. Where
      // navigator.clipboard is missing, the access itself throws and ends in the same catch as a
      // refused write.
      await navigator.clipboard.writeText(message.body);
      showSnackBar(l10n.copied, snackBarMs.notice);
    } catch {
      // Without the clipboard there is nothing to confirm.
    }
  };

  // Replies and edits only change the composer and return at once; the others return a promise,
  // which the caller below chains.
  const run = (message: ChatMessage, choice: MessageActionChoice): Promise<void> | void => {
    switch (choice.kind) {
      case 'react':
        // The emoji may be undefined, which takes the user's reaction away.
        return runChatAction(() => service.react(chatKey, message.id, choice.emoji), showSnackBar);
      case 'reply':
        return composer.setReplyTarget(message);
      case 'edit':
        return composer.startEditingMessage(message);
      case 'forward':
        return forwardMessage(message);
      case 'copy':
        return copyMessage(message);
      case 'delete':
        return confirmAndDeleteMessage(message, choice.forEveryone);
    }
  };

  return useStableCallback((message: ChatMessage) => {
    // The rows are worked out once, at the press, with the time of that moment. They do not change
    // while the sheet stays open.
    const rows = messageActionRows(message, { canWrite, isGroupAdmin, now: Date.now() });
    // Closing the sheet without a choice resolves with undefined, and nothing runs. The picker for
    // more reactions opens through the same openModal while this sheet is still open, so closing
    // the picker leads back here.
    void openModal<MessageActionChoice>((close) => <MessageActionSheet rows={rows} pickMoreReactions={() => pickMoreReactions(openModal)} close={close} />).then(
      (choice) => choice && run(message, choice),
    );
  });
}
