// The things to send from the composer's attach button, in one column as high as its rows. The
// rows that depend on the chat (orders in a one-to-one chat, a poll in a group) are given by the
// screen and stand between the videos and the audio files. A row first closes the sheet; the
// screen then starts its action.
import LibraryMusicRounded from '@mui/icons-material/LibraryMusicRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { maxAttachmentSize } from '../attachmentRules.ts';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';

export interface AttachmentSheetEntry {
  /** What the sheet answers when the row is chosen. */
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
}

export type PickChoice = 'photo-gallery' | 'photo-camera' | 'video-gallery' | 'video-camera' | 'audio' | 'document';

function SheetRow({ entry, onChoose }: { readonly entry: AttachmentSheetEntry; readonly onChoose: () => void }) {
  const palette = usePalette();
  return (
    <ListItemButton data-key={`attach-${entry.key}`} onClick={onChoose} sx={{ px: '20px', py: '10px' }}>
      <ListItemIcon sx={{ minWidth: 44, color: palette.brand }}>{entry.icon}</ListItemIcon>
      <ListItemText
        primary={entry.title}
        secondary={entry.subtitle}
        slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 600, color: palette.text } }, secondary: { sx: { fontSize: 13, color: palette.textMuted } } }}
      />
    </ListItemButton>
  );
}

interface AttachmentSheetProps {
  readonly close: CloseModal<string>;
  readonly chatEntries: readonly AttachmentSheetEntry[];
}

export function AttachmentSheet({ close, chatEntries }: AttachmentSheetProps) {
  const l10n = useL10n();
  const container = useModalContainer();
  const limit = formatFileSize(maxAttachmentSize(''));
  const pick = (key: PickChoice, icon: ReactNode, title: string, subtitle?: string): AttachmentSheetEntry => ({ key, icon, title, subtitle });
  const entries: readonly AttachmentSheetEntry[] = [
    pick('photo-gallery', <PhotoLibraryRounded />, l10n.chooseFromGallery),
    pick('photo-camera', <PhotoCameraRounded />, l10n.takeAPhoto),
    pick('video-gallery', <VideoLibraryRounded />, l10n.video, l10n.galleryUpToSize(limit)),
    pick('video-camera', <VideocamRounded />, l10n.recordVideo),
    ...chatEntries,
    pick('audio', <LibraryMusicRounded />, l10n.audio, l10n.audioUpToSize(limit)),
    pick('document', <DescriptionOutlined />, l10n.document, l10n.documentsUpToSize(limit)),
  ];
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: sheetPaperSx } }}>
      <List disablePadding data-sheet="attachments">
        {entries.map((entry) => (
          <SheetRow key={entry.key} entry={entry} onChoose={() => close(entry.key)} />
        ))}
      </List>
    </Drawer>
  );
}
