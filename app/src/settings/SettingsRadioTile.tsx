// One choice among several: a radio mark, its title and a line about it.
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import type { ReactNode } from 'react';
import { usePalette } from '../app/usePalette.ts';

interface SettingsRadioTileProps {
  readonly title: string;
  /**
   * Rendered inside a div rather than the default paragraph, so block elements may be passed here
   * as well as plain text.
   */
  readonly subtitle?: ReactNode;
  readonly selected: boolean;
  /**
   * Runs on each tap, also when the tile is already selected.
   */
  readonly onChoose: () => void;
  readonly viewKey?: string;
}

/**
 * The list item itself is the radio for keyboard and screen reader. The Radio inside is only its
 * picture: it takes no focus, is hidden from assistive technology and lets taps through to the
 * tile.
 */
export function SettingsRadioTile({ title, subtitle, selected, onChoose, viewKey }: SettingsRadioTileProps) {
  const palette = usePalette();
  return (
    <ListItemButton data-key={viewKey} role="radio" aria-checked={selected} onClick={onChoose} sx={{ gap: '8px', px: '12px', py: '6px' }}>
      <Radio checked={selected} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} sx={{ flex: 'none', pointerEvents: 'none' }} />
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontSize: 15, fontWeight: 600, color: palette.text } },
          secondary: { component: 'div', sx: { fontSize: 13, color: palette.textMuted } },
        }}
      />
    </ListItemButton>
  );
}
