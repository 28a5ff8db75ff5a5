// A downloaded file other than a photo, video or audio: its icon, name and size; a tap opens it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import type { MessageAttachment } from '../../core_bridge/records.ts';
import { iconForFileName } from './fileIcon.tsx';
import { clampedLines } from '../../app/components/clampedLines.ts';

/**
 * Both colours come from the bubble, so the row needs no knowledge of whether the message is
 * outgoing.
 */
interface FileRowProps {
  readonly attachment: MessageAttachment;
  readonly foreground: string;
  readonly secondary: string;
  readonly onOpen: () => void;
}

export function FileRow({ attachment, foreground, secondary, onOpen }: FileRowProps) {
  // The icon follows the file's name, not its MIME type. The constant is capitalised because JSX
  // takes a lower-case tag for an HTML element.
  const Icon = iconForFileName(attachment.name);
  // In the fixed 220 pixel row the icon keeps its size, while minWidth 0 lets the text column
  // become narrower than a long name.
  return (
    <ButtonBase data-file-row={attachment.name} onClick={onOpen} sx={{ width: 220, justifyContent: 'flex-start', textAlign: 'start', borderRadius: '8px', py: '4px' }}>
      <Icon sx={{ fontSize: 30, color: foreground, flex: 'none' }} />
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <AttachmentTitle text={attachment.name} colour={foreground} />
        <Box sx={{ fontSize: 12, color: secondary }}>{formatFileSize(attachment.size)}</Box>
      </Box>
    </ButtonBase>
  );
}

/** A file's title: bold, at most two lines. */
export function AttachmentTitle({ text, colour }: { readonly text: string; readonly colour: string }) {
  // With dir="auto" the name's own letters set its direction, whatever the language of the
  // interface.
  return (
    <Box dir="auto" sx={{ color: colour, fontWeight: 600, fontSize: 14.5, ...clampedLines(2) }}>
      {text}
    </Box>
  );
}
