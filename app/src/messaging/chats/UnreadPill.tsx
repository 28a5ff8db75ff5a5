// The count of messages not yet read: filled in the brand colour, or outlined and muted.
import Box from '@mui/material/Box';
import { usePalette } from '../../app/usePalette.ts';

export function UnreadPill({ count, muted }: { readonly count: number; readonly muted: boolean }) {
  const palette = usePalette();
  return (
    <Box
      component="span"
      data-unread={count}
      data-unread-style={muted ? 'muted' : 'filled'}
      sx={{
        minWidth: 22,
        height: 22,
        px: '7px',
        borderRadius: '999px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1,
        boxSizing: 'border-box',
        backgroundColor: muted ? 'transparent' : palette.brand,
        color: muted ? palette.textMuted : palette.onBrand,
        border: muted ? `1px solid ${palette.divider}` : 'none',
      }}
    >
      {count}
    </Box>
  );
}
