// The small rounded status label, coloured by its tone.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { withOpacity, type AppPalette } from '../appPalette.ts';
import { usePalette } from '../usePalette.ts';

export const pillTones = ['success', 'warning', 'danger', 'neutral', 'gold'] as const;
export type PillTone = (typeof pillTones)[number];

/**
 * Past the "neutral" case the tone itself is the palette's field name. A new tone therefore needs
 * a palette colour of the same name or its own case here, or the lookup does not compile.
 */
export function pillColour(tone: PillTone, palette: AppPalette): string {
  return tone === 'neutral' ? palette.textMuted : palette[tone];
}

/**
 * One colour serves text, icon and, at 0.14 opacity, the background. The pill is never wider than
 * its parent; a label that does not fit stays on one line and ends in an ellipsis.
 */
export function Pill({ label, tone, icon }: { readonly label: string; readonly tone: PillTone; readonly icon?: ReactNode }) {
  const colour = pillColour(tone, usePalette());
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        borderRadius: '999px',
        backgroundColor: withOpacity(colour, 0.14),
        color: colour,
        px: '10px',
        py: '4px',
        maxWidth: '100%',
        '& svg': { fontSize: 13, color: colour },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}
