// Order references are drawn by their own view; until this build has it, the row says what it
// holds in its words, on the sender's side.
import Box from '@mui/material/Box';
import { usePalette } from '../../app/usePalette.ts';
import { messageSide } from './messageSide.ts';
import { stillContentSx } from './stillContentSx.ts';

interface PendingKindRowProps {
  readonly outgoing: boolean;
  /** The author, above incoming messages of group chats. */
  readonly senderLabel: string | undefined;
  readonly text: string;
  readonly kind: 'order';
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
        sx={{ ...stillContentSx(palette), maxWidth: 280, p: '8px 12px' }}
      >
        {text}
      </Box>
    </Box>
  );
}
