// One choice of a bottom sheet: an icon and a label, with an optional small line under it.
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { usePalette } from '../usePalette.ts';

interface SheetItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly detail?: string;
  /** Icon and label in this colour, as for a choice that destroys something. */
  readonly colour?: string;
  readonly onChoose: () => void;
}

export function SheetItem({ icon, label, detail, colour, onChoose }: SheetItemProps) {
  const palette = usePalette();
  return (
    <ListItemButton onClick={onChoose} sx={{ minHeight: 52, px: '20px' }}>
      <ListItemIcon sx={{ minWidth: 40, color: colour }}>{icon}</ListItemIcon>
      <ListItemText
        primary={label}
        secondary={detail}
        slotProps={{ primary: { sx: { fontSize: 15, color: colour } }, secondary: { sx: { fontSize: 12, color: palette.textMuted } } }}
      />
    </ListItemButton>
  );
}
