// The centred view of an empty list or a failure: icon, title, text and an optional action.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePalette } from '../usePalette.ts';

interface EmptyStateProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
  /**
   * Left out, it leaves no gap. The check is for `undefined` alone, so `null` would still draw the
   * box with its 24px margin.
   */
  readonly action?: ReactNode;
}

/**
 * Callers can pass a bare icon: the `& svg` rule of the disc sets its size and colour, and it
 * outranks the icon's own single-class styles. The view centres itself only from side to side; its
 * place from top to bottom is up to the parent.
 */
export function EmptyState({ icon, title, body, action }: EmptyStateProps) {
  const palette = usePalette();
  return (
    <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center' }}>
      <Stack sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: palette.surfaceRaised,
            color: palette.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 32, color: palette.brand },
          }}
        >
          {icon}
        </Box>
        <Typography variant="subtitle1" sx={{ mt: '16px', textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: '8px', textAlign: 'center' }}>
          {body}
        </Typography>
        {action !== undefined && <Box sx={{ mt: '24px' }}>{action}</Box>}
      </Stack>
    </Box>
  );
}
