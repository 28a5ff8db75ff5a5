// The attachment sheet's rows that depend on the chat: a poll in a group chat.
import PollRounded from '@mui/icons-material/PollRounded';
import { useMemo } from 'react';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { groupServiceProvider } from '../../people/groups/groupService.ts';
import { showPollComposer } from '../polls/PollComposerSheet.tsx';
import type { AttachmentSheetEntry } from './AttachmentSheet.tsx';

export type ChatAttachmentEntry = AttachmentSheetEntry & { readonly run: () => void };

export function useChatAttachmentEntries(chatKey: string, isGroup: boolean): readonly ChatAttachmentEntry[] {
  const l10n = useL10n();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();

  const openPollComposer = useStableCallback(async () => {
    const input = await showPollComposer(openModal);
    if (!input) return;
    await container
      .read(groupServiceProvider)
      .sendPoll(chatKey, input)
      .catch((error: unknown) => showSnackBar(cleanNativeError(error), snackBarMs.failure));
  });

  return useMemo(
    () => (isGroup ? [{ key: 'poll', icon: <PollRounded />, title: l10n.poll, subtitle: l10n.askTheGroupToVote, run: () => void openPollComposer() }] : []),
    [isGroup, l10n, openPollComposer],
  );
}
