// What the viewer's buttons and reply bar do to the shown story. Each dialog holds the timer
// while it is open; a confirmed deletion lets the story after it run on at once.
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import type { StoryItem } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { StoryDeleteDialog } from './StoryDeleteDialog.tsx';
import { StoryEditTextDialog } from './StoryEditTextDialog.tsx';
import { storyServiceProvider } from './storyService.ts';
import { StoryViewersSheet } from './StoryViewersSheet.tsx';
import { showingFailure } from '../../app/showingFailure.ts';

export interface StoryViewerActions {
  readonly react: (emoji: string | undefined) => void;
  /**
   * Resolves once the reply is sent, or at once when no story is shown. Rejects when sending
   * fails, after the failure has been shown, so a caller can tell an unsent text from a sent one.
   */
  readonly reply: (text: string) => Promise<void>;
  readonly openViewers: () => void;
  readonly editCurrent: () => void;
  readonly deleteCurrent: () => void;
}

export function useStoryViewerActions(author: string, item: StoryItem | undefined, setPaused: (paused: boolean) => void): StoryViewerActions {
  const service = useProvider(storyServiceProvider);
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const l10n = useL10n();
  const mounted = useMountedRef();
  // Runs after an await, when the viewer may already be gone; setPaused is then left alone.
  const resume = () => {
    if (mounted.current) setPaused(false);
  };

  const react = useStableCallback((emoji: string | undefined) => {
    // A failed reaction is dropped without a message, unlike a failed reply.
    if (item) void service.react(item.id, emoji).catch(() => undefined);
  });

  const reply = useStableCallback(async (text: string) => {
    if (!item) return;
    try {
      await service.reply(author, item.id, text);
    } catch (error) {
      showSnackBar(l10n.replyCouldNotBeSent, snackBarMs.failure);
      throw error;
    }
  });

  const openViewers = useStableCallback(async () => {
    if (!item) return;
    setPaused(true);
    // The sheet keeps the story it was opened for, since `item` is the one captured when the call
    // began.
    await openModal<void>((close) => <StoryViewersSheet storyId={item.id} close={close} />);
    resume();
  });

  const editCurrent = useStableCallback(async () => {
    if (!item) return;
    setPaused(true);
    const text = await openModal<string>((close) => <StoryEditTextDialog text={item.text} close={close} />);
    // No text means the dialog gave none. The trimmed text is compared, so "Hi " for a stored "Hi"
    // sends nothing. The timer stays held until the edit settles.
    if (text !== undefined && text.trim() !== item.text) await showingFailure(showSnackBar, () => service.editText(item.id, text));
    resume();
  });

  const deleteCurrent = useStableCallback(async () => {
    if (!item) return;
    setPaused(true);
    // Only a true answer deletes; false or no answer lets the same story run on.
    if (!(await openModal<boolean>((close) => <StoryDeleteDialog close={close} />))) {
      resume();
      return;
    }
    try {
      await service.delete(item.id);
    } catch {
      // It stays, held, as it was.
      return;
    }
    // With the pause of useStoryPlayback, this works in either order: a story that has already
    // followed starts running here, and one that follows later finds the pause lifted.
    resume();
  });

  return {
    react,
    reply,
    openViewers: () => void openViewers(),
    editCurrent: () => void editCurrent(),
    deleteCurrent: () => void deleteCurrent(),
  };
}
