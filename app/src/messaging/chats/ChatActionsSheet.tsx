// The sheet a long press on a home row opens: pin, archive and mute the chat.
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { useModalContainer, useOpenModal, type CloseModal } from '../../app/ModalHost.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar, type ShowSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider, type MessagingService } from '../messagingService.ts';
import type { ChatListEntry } from './chatListEntry.ts';

export type SheetAction = () => Promise<void>;

/** A bottom sheet keeps to a phone's width on wide windows. */
export const sheetPaperSx = { maxWidth: 560, mx: 'auto', borderTopLeftRadius: 20, borderTopRightRadius: 20, py: '8px' } as const;

/** The sheet is already closed; a failing action shows its cleaned text and changes nothing. */
export async function runSheetAction(action: SheetAction, showSnackBar: ShowSnackBar): Promise<void> {
  try {
    await action();
  } catch (error) {
    showSnackBar(cleanNativeError(error), snackBarMs.failure);
  }
}

interface ChatActionsSheetProps {
  readonly entry: ChatListEntry;
  readonly service: MessagingService;
  readonly close: CloseModal<SheetAction>;
}

function SheetItem({ icon, label, onChoose }: { readonly icon: ReactNode; readonly label: string; readonly onChoose: () => void }) {
  return (
    <ListItemButton onClick={onChoose} sx={{ minHeight: 52, px: '20px' }}>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: 15 } } }} />
    </ListItemButton>
  );
}

export function ChatActionsSheet({ entry, service, close }: ChatActionsSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  const pinned = entry.pinValue !== undefined;
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: sheetPaperSx } }}>
      <Typography noWrap sx={{ textAlign: 'start', px: '20px', pt: '10px', pb: '6px', fontSize: 16, fontWeight: 700, color: palette.text }}>
        <bdi>{entry.name}</bdi>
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
        <SheetItem
          icon={entry.muted ? <NotificationsActiveRounded /> : <NotificationsOffRounded />}
          label={entry.muted ? l10n.unmute : l10n.mute}
          onChoose={() => close(() => service.setMuted(entry.key, !entry.muted))}
        />
      </List>
    </Drawer>
  );
}

/** Opens the sheet for a row and runs what was chosen once the sheet is closed. */
export function useChatActionsSheet(): (entry: ChatListEntry) => void {
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const service = useProvider(messagingServiceProvider);
  return (entry) => {
    void openModal<SheetAction>((close) => <ChatActionsSheet entry={entry} service={service} close={close} />).then(
      (action) => action && runSheetAction(action, showSnackBar),
    );
  };
}
