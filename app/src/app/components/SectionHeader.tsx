// A section title as an upper-case label, with an optional trailing text.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../usePalette.ts';

/**
 * The title is upper-cased in the text itself, not by a style, so a lookup must ask for "CHATS"
 * when "chats" was passed. Only an undefined trailing is left out; an empty string still renders
 * its element after the spacer.
 */
export function SectionHeader({ title, trailing }: { readonly title: string; readonly trailing?: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', pt: '24px', pb: '8px', px: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.8px', color: palette.textMuted }}>
        {title.toUpperCase()}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {trailing !== undefined && <Typography sx={{ fontSize: 12, color: palette.textMuted }}>{trailing}</Typography>}
    </Box>
  );
}
