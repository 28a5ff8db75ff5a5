// Stickers are drawn by their own view; until this build has it, the row says what it holds in
// their words, on the sender's side.
import Box from '@mui/material/Box';
import { usePalette } from '../../app/usePalette.ts';
import { messageSide } from './messageSide.ts';

interface PendingKindRowProps {
  readonly outgoing: boolean;
  /** The author, above incoming messages of group chats. */
  readonly senderLabel: string | undefined;
  readonly text: string;
  readonly kind: 'sticker';
}

export function PendingKindRow({ outgoing, senderLabel, text, kind }: PendingKindRowProps) {
  const palette = usePalette();
  return (
    <Box
      data-row-kind={kind}
      sx={messageSide(outgoing)}
    >
      {senderLabel !== undefined && <Box sx={{ fontSize: 12, color: palette.textMuted, mb: '2px' }}>{senderLabel}</Box>}
      <Box
        sx={{
          maxWidth: kind === 'sticker' ? 120 : 280,
          minHeight: kind === 'sticker' ? 120 : undefined,
          boxSizing: 'border-box',
          p: '8px 12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: 12,
          color: palette.textMuted,
          backgroundColor: palette.surfaceRaised,
          border: `1px solid ${palette.divider}`,
          borderRadius: '14px',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
