// Keeps a screen readable on wide windows: up to 720 px it is untouched, beyond that it sits
// centred in a 720-wide column on the page background.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePalette } from '../usePalette.ts';

export const widthLimitPx = 720;

export function WidthLimit({ children }: { readonly children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', backgroundColor: palette.background }}>
      <Box data-width-limit sx={{ width: '100%', maxWidth: widthLimitPx, height: '100%', minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}
