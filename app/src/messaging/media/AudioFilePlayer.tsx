// A downloaded audio file that is not a voice note: played by the app's one player at the
// shared speed, with its name, its size and, once it has played a second, the position.
import Box from '@mui/material/Box';
import { formatMinutesSeconds } from '../../app/components/formatDurations.ts';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import type { ChatMessage, MessageAttachment } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { PlayToggleButton, useShownPlayback } from '../conversation/voice/PlayToggleButton.tsx';
import { SpeedChip } from '../conversation/voice/SpeedChip.tsx';
import { usePlayAttachment } from '../conversation/voice/usePlayAttachment.ts';
import { AttachmentTitle } from './FileRow.tsx';

interface AudioFilePlayerProps {
  readonly message: ChatMessage;
  readonly attachment: MessageAttachment;
  readonly foreground: string;
  readonly secondary: string;
}

/** The size alone until the file has played a second (or while it is not loaded); then the position, two blanks and the size. */
export function audioFileLine(loaded: boolean, playing: boolean, positionSeconds: number, size: number): string {
  const sizeText = formatFileSize(size);
  if (!loaded || (!playing && positionSeconds < 1)) return sizeText;
  return `${formatMinutesSeconds(positionSeconds)}  ${sizeText}`;
}

export function AudioFilePlayer({ message, attachment, foreground, secondary }: AudioFilePlayerProps) {
  const l10n = useL10n();
  const { loaded, playing, positionSeconds } = useShownPlayback(message.id);
  const play = usePlayAttachment(message.id, attachment, attachment.mime);
  const label = playing ? l10n.pause : l10n.play;
  return (
    <Box data-audio-file={attachment.name} sx={{ width: 250, display: 'flex', alignItems: 'center', gap: '6px' }}>
      <PlayToggleButton playing={playing} label={label} colour={foreground} onToggle={play} viewKey={`audio-play-${message.id}`} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AttachmentTitle text={attachment.name} colour={foreground} />
        <Box sx={{ fontSize: 12, color: secondary, whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' }}>{audioFileLine(loaded, playing, positionSeconds, attachment.size)}</Box>
      </Box>
      <SpeedChip foreground={foreground} secondary={secondary} />
    </Box>
  );
}
