// The sheet a long press on a home row opens: pin, archive, label and mute the chat.
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { Isolated } from '../../app/components/Isolated.tsx';
import { BottomSheet } from '../../app/components/BottomSheet.tsx';
import { SheetItem } from '../../app/components/SheetItem.tsx';
import { useOpenModal, type CloseModal } from '../../app/ModalHost.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider, type MessagingService } from '../messagingService.ts';
import { runChatAction } from '../runChatAction.ts';
import type { ChatListEntry } from './chatListEntry.ts';
import { showChatLabelsSheet } from './ChatLabelsSheet.tsx';

/**
 * A choice is handed back as a function still to be called, so picking an item only closes the
 * sheet. The service call inside it starts when useChatActionsSheet passes it on to runChatAction.
 */
export type SheetAction = () => Promise<void>;

interface ChatActionsSheetProps {
  readonly entry: ChatListEntry;
  readonly service: MessagingService;
  readonly close: CloseModal<SheetAction>;
}

/**
 * Pin, archive and mute send the opposite of what the entry said when the sheet was opened: a row
 * with archived true leads to setArchived(key, false). An archived chat gets no pin item, while
 * archive, labels and mute are offered in both states.
 */
export function ChatActionsSheet({ entry, service, close }: ChatActionsSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const openModal = useOpenModal();
  // Compared with undefined and not tested for truth, so that a pin value of 0 would still count
  // as pinned.
  const pinned = entry.pinValue !== undefined;
  return (
    <BottomSheet sheet="chat-actions" onClose={() => close(undefined)}>
      <Typography noWrap sx={{ textAlign: 'start', px: '20px', pt: '10px', pb: '6px', fontSize: 16, fontWeight: 700, color: palette.text }}>
        <Isolated text={entry.name} />
      </Typography>
      <List disablePadding>
        {!entry.archived && (
          <SheetItem
            icon={pinned ? <PushPinRounded /> : <PushPinOutlined />}
            label={pinned ? l10n.unpin : l10n.pinToTop}
            onChoose={() => close(() => service.setPinned(entry.key, !pinned))}
          />
        )}
        <SheetItem
          icon={entry.archived ? <UnarchiveRounded /> : <ArchiveRounded />}
          label={entry.archived ? l10n.unarchive : l10n.archive}
          onChoose={() => close(() => service.setArchived(entry.key, !entry.archived))}
        />
        <SheetItem icon={<LabelRounded />} label={l10n.labels} onChoose={() => close(() => showChatLabelsSheet(openModal, entry.labelIds, entry.key))} />
        <SheetItem
          icon={entry.muted ? <NotificationsActiveRounded /> : <NotificationsOffRounded />}
          label={entry.muted ? l10n.unmute : l10n.mute}
          onChoose={() => close(() => service.setMuted(entry.key, !entry.muted))}
        />
      </List>
    </BottomSheet>
  );
}

/** Opens the sheet for a row and runs what was chosen once the sheet is closed. */
export function useChatActionsSheet(): (entry: ChatListEntry) => void {
  // The hooks are read here during render because the returned function runs from an event
  // handler, where hooks may not be called.
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const service = useProvider(messagingServiceProvider);
  return (entry) => {
    // Dismissing the sheet resolves with undefined, and the test of action then skips the run. The
    // labels choice opens its own sheet through openModal, which is why it too waits until this
    // sheet has given its result.
    void openModal<SheetAction>((close) => <ChatActionsSheet entry={entry} service={service} close={close} />).then(
      (action) => action && runChatAction(action, showSnackBar),
    );
  };
}
