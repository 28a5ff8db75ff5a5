// One peer of the mesh diagnostics: an icon, its id in monospace and a line about it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePalette } from '../app/usePalette.ts';

interface MeshPeerTileProps {
  readonly icon: ReactNode;
  readonly id: string;
  readonly detail: string;
  /**
   * Ends up as the data-key attribute of the row, a handle for finding it in the page.
   */
  readonly viewKey: string;
}

/**
 * Id and detail are set left to right even in a right-to-left language, since they carry keys and
 * addresses. Both may break at any character, and the zero minimum width lets the text column
 * shrink beside the icon, which keeps its size.
 */
export function MeshPeerTile({ icon, id, detail, viewKey }: MeshPeerTileProps) {
  const palette = usePalette();
  return (
    <Box data-key={viewKey} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box sx={{ flex: 'none', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 12, color: palette.text, overflowWrap: 'anywhere', textAlign: 'start' }}>
          {id}
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 13, color: palette.textMuted, overflowWrap: 'anywhere', textAlign: 'start' }}>
          {detail}
        </Typography>
      </Box>
    </Box>
  );
}
