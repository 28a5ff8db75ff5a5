// A bottom sheet opened from a settings page; dismissing it answers none.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useModalContainer, type CloseModal } from '../app/ModalHost.tsx';
import { sheetPaperSx } from '../app/components/BottomSheet.tsx';

/**
 * Open for as long as it is mounted. A tap outside or Escape closes with undefined; an answer of
 * type T has to come from the children, through the same close function.
 */
export function SettingsSheet<T>({ close, children }: { readonly close: CloseModal<T>; readonly children: ReactNode }) {
  const container = useModalContainer();
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '90%' } } }}>
      {children}
    </Drawer>
  );
}
