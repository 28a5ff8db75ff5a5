// The quote of the message a message answers: whose it is and its text, with a gold bar on
// the start edge; a quote of a message that is gone says so and does not react to taps.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { withOpacity } from '../../app/appPalette.ts';
import { clampedLines } from '../../app/components/clampedLines.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface ReplyQuoteProps {
  readonly label: string;
  readonly text: string;
  readonly found: boolean;
  readonly onOutgoingBubble: boolean;
  readonly onTap?: () => void;
}

export function ReplyQuote({ label, text, found, onOutgoingBubble, onTap }: ReplyQuoteProps) {
  const palette = usePalette();
  const l10n = useL10n();
  const content = (
    <Box
      data-reply-quote
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '8px',
        px: '10px',
        py: '6px',
        textAlign: 'start',
        backgroundColor: onOutgoingBubble ? 'rgba(0, 0, 0, 0.12)' : withOpacity(palette.brand, 0.12),
        borderInlineStart: `3px solid ${palette.gold}`,
      }}
    >
      <Box sx={{ fontSize: 13, fontWeight: 700, color: onOutgoingBubble ? palette.onBrand : palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <bdi>{label}</bdi>
      </Box>
      <Box
        sx={{
          fontSize: 13,
          lineHeight: 1.3,
          fontStyle: found ? 'normal' : 'italic',
          color: onOutgoingBubble ? withOpacity(palette.onBrand, 0.8) : palette.textMuted,
          ...clampedLines(2),
        }}
      >
        <bdi>{found ? text : l10n.originalMessageUnavailable}</bdi>
      </Box>
    </Box>
  );
  if (!onTap) return content;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: '8px' }}>
      {content}
    </ButtonBase>
  );
}
