// What a bubble tells of its attachment: the kind of file, its name and its size.
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import Box from '@mui/material/Box';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import { withOpacity } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { MessageAttachment } from '../../core_bridge/records.ts';

/**
 * The order of the tests settles a record with several flags set: voice note wins over image, and
 * image over video. With none of them set, the file is shown as a document.
 */
function AttachmentIcon({ attachment }: { readonly attachment: MessageAttachment }) {
  if (attachment.isVoiceNote) return <MicRounded />;
  if (attachment.isImage) return <ImageRounded />;
  if (attachment.isVideo) return <MovieRounded />;
  return <DescriptionRounded />;
}

/**
 * Draws the icon beside two lines, name above size. The text column has a minimum width of 0
 * because a flex item otherwise refuses to shrink below its content, and a long file name would
 * widen the bubble instead of ending in an ellipsis.
 */
export function AttachmentSummary({ attachment, outgoing }: { readonly attachment: MessageAttachment; readonly outgoing: boolean }) {
  const palette = usePalette();
  // An outgoing summary takes the colour meant for text on the brand colour, an incoming one the
  // normal text colour. The icon gets it through the box's svg rule, so AttachmentIcon needs no
  // colour passed in.
  const colour = outgoing ? palette.onBrand : palette.text;
  return (
    <Box
      data-attachment={attachment.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '8px 10px',
        borderRadius: '12px',
        backgroundColor: outgoing ? 'rgba(0, 0, 0, 0.12)' : palette.surfaceRaised,
        '& svg': { fontSize: 22, color: colour, flex: 'none' },
      }}
    >
      <AttachmentIcon attachment={attachment} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: colour, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{attachment.name}</Box>
        <Box sx={{ fontSize: 12, color: outgoing ? withOpacity(palette.onBrand, 0.8) : palette.textMuted }}>{formatFileSize(attachment.size)}</Box>
      </Box>
    </Box>
  );
}
