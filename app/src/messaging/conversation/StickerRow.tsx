// A sticker message: the animated sticker on its sender's side, named in groups.
import Box from '@mui/material/Box';
import { usePalette } from '../../app/usePalette.ts';
import { messageSide } from './messageSide.ts';
import { StickerView } from './StickerView.tsx';

interface StickerRowProps {
  readonly messageId: string;
  readonly name: string;
  readonly outgoing: boolean;
  /** The author, above incoming stickers of group chats. */
  readonly senderLabel: string | undefined;
}

export function StickerRow({ messageId, name, outgoing, senderLabel }: StickerRowProps) {
  const palette = usePalette();
  return (
    <Box data-row-kind="sticker" data-sticker-row={messageId} sx={messageSide(outgoing)}>
      {senderLabel !== undefined && <Box sx={{ fontSize: 12, color: palette.textMuted, mb: '2px' }}>{senderLabel}</Box>}
      <StickerView name={name} size={120} />
    </Box>
  );
}
