// A downloaded audio file that is not a voice note: played by the app's one player at the
// shared speed, with its name, its size and, once it has played a second, the position.
import PauseCircleFilledRounded from '@mui/icons-material/PauseCircleFilledRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { formatMinutesSeconds } from '../../app/components/formatDurations.ts';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import type { ChatMessage, MessageAttachment } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagePlaybackProvider } from '../conversation/voice/playbackProvider.ts';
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
  const playback = useProvider(messagePlaybackProvider(message.id));
  const playing = playback.loaded && playback.playing;
  const positionSeconds = playback.loaded ? Math.trunc(playback.positionMs / 1000) : 0;
  const play = usePlayAttachment(message.id, attachment, attachment.mime);
  const label = playing ? l10n.pause : l10n.play;
  return (
    <Box data-audio-file={attachment.name} sx={{ width: 250, display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Tooltip title={label}>
        <IconButton data-key={`audio-play-${message.id}`} aria-label={label} onClick={play} sx={{ p: '2px', color: foreground }}>
          {playing ? <PauseCircleFilledRounded sx={{ fontSize: 36 }} /> : <PlayCircleFilledRounded sx={{ fontSize: 36 }} />}
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AttachmentTitle text={attachment.name} colour={foreground} />
        <Box sx={{ fontSize: 12, color: secondary, whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' }}>{audioFileLine(playback.loaded, playing, positionSeconds, attachment.size)}</Box>
      </Box>
      <SpeedChip foreground={foreground} secondary={secondary} />
    </Box>
  );
}
