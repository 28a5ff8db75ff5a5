// One setting: its icon on a tinted square, its title and what it is set to; a tile with an
// action shows a chevron and runs it when tapped.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withOpacity } from '../app/appPalette.ts';
import { usePalette } from '../app/usePalette.ts';

export interface SettingsTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Left undefined, the tile shows its title alone, without a second line.
   */
  readonly subtitle?: string;
  /**
   * Decides the form of the tile: with it a button with a chevron, without it a plain row.
   */
  readonly onTap?: () => void;
  readonly viewKey?: string;
}

/**
 * The fixed size with flex none keeps the square at 40 px when a long title competes for the
 * width. Icons passed in are sized to 22 px here, so callers need not set a size. The switch tile
 * uses this too.
 */
export function SettingsTileIcon({ children }: { readonly children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(palette.brand, 0.12),
        color: palette.brand,
        '& svg': { fontSize: 22 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shared with the switch tile, so that titles and subtitles look the same in both.
 */
export function SettingsTileText({ title, subtitle }: { readonly title: string; readonly subtitle?: string }) {
  const palette = usePalette();
  return (
    <ListItemText
      primary={title}
      secondary={subtitle}
      slotProps={{
        primary: { sx: { fontSize: 15, fontWeight: 700, color: palette.text } },
        secondary: { sx: { fontSize: 13, color: palette.textMuted, lineHeight: 1.35 } },
      }}
    />
  );
}

export function SettingsTile({ icon, title, subtitle, onTap, viewKey }: SettingsTileProps) {
  const palette = usePalette();
  // The chevron points to the right by itself and is mirrored in right-to-left layouts, to point
  // onward in reading direction.
  const rightToLeft = useTheme().direction === 'rtl';
  const content = (
    <>
      <SettingsTileIcon>{icon}</SettingsTileIcon>
      <SettingsTileText title={title} subtitle={subtitle} />
    </>
  );
  // Used by both forms below, so rows with and without an action line up in one list.
  const spacing = { gap: '14px', px: '16px', py: '10px' } as const;
  // A row without an action must not be a button, or keyboard and screen reader would offer
  // something that does nothing.
  if (onTap === undefined) {
    return (
      <ListItem data-key={viewKey} sx={spacing}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItemButton data-key={viewKey} onClick={onTap} sx={spacing}>
      {content}
      <ChevronRightRounded sx={{ color: palette.textMuted, flex: 'none', transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
    </ListItemButton>
  );
}
