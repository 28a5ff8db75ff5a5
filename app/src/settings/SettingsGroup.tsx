// A card of settings tiles, one under the other.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePalette } from '../app/usePalette.ts';

/**
 * Hiding the overflow clips the tiles to the rounded corners. The only vertical margin is at the
 * bottom, so stacked groups stand 12 pixels apart.
 */
export function SettingsGroup({ children }: { readonly children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      sx={{
        mx: '16px',
        mb: '12px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '18px',
        border: `1px solid ${palette.divider}`,
        backgroundColor: palette.surface,
      }}
    >
      {children}
    </Box>
  );
}
