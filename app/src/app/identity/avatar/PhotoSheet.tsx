// The photo sheet of the profile and group screens: take a photo, choose one, make an avatar,
// and, when there is a photo, remove it. It answers the choice once the sheet is closed.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../components/BottomSheet.tsx';
import { useModalContainer, type CloseModal } from '../../ModalHost.tsx';
import { usePalette } from '../../usePalette.ts';

/**
 * The four answers the sheet can give. The record types keyed by this union, such as the view keys
 * below and the chooser's actions, must cover each member, so adding one fails to compile until
 * both are extended.
 */
export type PhotoChoice = 'camera' | 'gallery' | 'avatar' | 'remove';

/** The view key of each row. */
export type PhotoSheetKeys = Readonly<Record<PhotoChoice, string>>;

/**
 * The colour goes on both the row and its icon, because ListItemIcon sets a colour of its own and
 * would not take the row's. Without a colour, both keep the theme's.
 */
function PhotoRow({ icon, label, viewKey, colour, onChoose }: { icon: ReactNode; label: string; viewKey: string; colour?: string; onChoose: () => void }) {
  return (
    <ListItemButton data-key={viewKey} onClick={onChoose} sx={{ px: '20px', color: colour }}>
      <ListItemIcon sx={{ minWidth: 44, color: colour }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

interface PhotoSheetProps {
  /**
   * Decides only whether the remove row is rendered; the other three rows do not depend on it.
   */
  readonly hasPhoto: boolean;
  readonly removeLabel: string;
  readonly keys: PhotoSheetKeys;
  /**
   * Called with the tapped row's choice, or with undefined when the sheet is dismissed, which the
   * chooser takes as "do nothing".
   */
  readonly close: CloseModal<PhotoChoice>;
}

/**
 * The drawer is open for as long as it is mounted and holds no state: a tap only reports through
 * `close`, and the caller then acts on the answer.
 */
export function PhotoSheet({ hasPhoto, removeLabel, keys, close }: PhotoSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: sheetPaperSx } }}>
      <List disablePadding>
        <PhotoRow viewKey={keys.camera} icon={<CameraAltRounded />} label={l10n.takeAPhoto} onChoose={() => close('camera')} />
        <PhotoRow viewKey={keys.gallery} icon={<PhotoLibraryRounded />} label={l10n.chooseFromGallery} onChoose={() => close('gallery')} />
        <PhotoRow viewKey={keys.avatar} icon={<FaceRounded />} label={l10n.makeAnAvatar} onChoose={() => close('avatar')} />
        {hasPhoto && <PhotoRow viewKey={keys.remove} icon={<DeleteRounded />} label={removeLabel} colour={palette.danger} onChoose={() => close('remove')} />}
      </List>
    </Drawer>
  );
}
