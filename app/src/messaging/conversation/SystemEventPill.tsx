// A system event's sentence, centred in the list on a small stadium.
import Box from '@mui/material/Box';
import { usePalette } from '../../app/usePalette.ts';

/**
 * Shows the text as given, so the caller passes a finished, localized sentence. The outer box only
 * centres; the inner one shrinks to its text, and its oversized radius makes the ends fully round.
 */
export function SystemEventPill({ text }: { readonly text: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: '24px' }}>
      <Box
        data-system-event
        sx={{
          px: '12px',
          py: '4px',
          borderRadius: '999px',
          fontSize: 12.5,
          textAlign: 'center',
          color: palette.textMuted,
          backgroundColor: palette.surface,
          border: `1px solid ${palette.divider}`,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
