// A modal sheet from the bottom edge, inside the dialog host; dismissing it answers nothing.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useModalContainer } from '../ModalHost.tsx';

/** A bottom sheet keeps to a phone's width on wide windows. */
export const sheetPaperSx = { maxWidth: 560, mx: 'auto', borderTopLeftRadius: 20, borderTopRightRadius: 20, py: '8px' } as const;

interface BottomSheetProps {
  readonly onClose: () => void;
  /** The sheet's largest height, as a share of the screen's ("70%"); none lets it take what it needs. */
  readonly maxHeight?: string;
  /** The sheet's title, as its accessible name. */
  readonly label?: string;
  /** Names the sheet in the page, for tests and the browser's own tools. */
  readonly sheet: string;
  readonly children: ReactNode;
}

export function BottomSheet({ onClose, maxHeight, label, sheet, children }: BottomSheetProps) {
  const container = useModalContainer();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      container={container}
      slotProps={{ paper: { role: 'dialog', 'aria-label': label, ...{ 'data-sheet': sheet }, sx: { ...sheetPaperSx, maxHeight, display: 'flex', flexDirection: 'column' } } }}
    >
      {children}
    </Drawer>
  );
}
