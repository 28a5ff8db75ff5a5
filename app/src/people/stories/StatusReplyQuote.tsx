// An answer to a story as its chat shows it: the answered story quoted in a small box with a
// gold line on its starting side ("Photo status" for a photo without a caption), then the answer.
import Box from '@mui/material/Box';
import type { StatusReplyBody } from '@pemu/interface';
import { withOpacity } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { clampedLines } from '../../app/components/clampedLines.ts';

export function StatusReplyQuote({ reply, outgoing }: { readonly reply: StatusReplyBody; readonly outgoing: boolean }) {
  const palette = usePalette();
  const l10n = useL10n();
  const colour = outgoing ? palette.onBrand : palette.text;
  const quoted = reply.quoted !== '' ? reply.quoted : reply.photo ? l10n.photoStatus : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        data-key="status-reply-quote"
        sx={{ mb: '6px', px: '10px', py: '6px', borderRadius: '8px', textAlign: 'start', backgroundColor: withOpacity(colour, 0.12), borderInlineStart: `3px solid ${palette.gold}` }}
      >
        <Box sx={{ fontSize: 13, fontWeight: 700, color: palette.gold }}>{l10n.status}</Box>
        {quoted !== '' && (
          <Box dir="auto" sx={{ fontSize: 13, color: withOpacity(colour, 0.85), ...clampedLines(2) }}>
            {quoted}
          </Box>
        )}
      </Box>
      <Box dir="auto" sx={{ color: colour }}>
        {reply.text}
      </Box>
    </Box>
  );
}
