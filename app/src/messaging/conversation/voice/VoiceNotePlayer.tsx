// A voice note in its bubble: play or pause, the outline filling in as it plays, the position
// and length, and the shared speed. It renders when its own message's playback changes only.
import Box from '@mui/material/Box';
import { withOpacity } from '../../../app/appPalette.ts';
import { formatMinutesSeconds } from '../../../app/components/formatDurations.ts';
import type { ChatMessage, MessageAttachment } from '../../../core_bridge/records.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { PlayToggleButton, useShownPlayback } from './PlayToggleButton.tsx';
import { SpeedChip } from './SpeedChip.tsx';
import { usePlayAttachment } from './usePlayAttachment.ts';
import { parseVoiceNoteName } from './voiceNoteName.ts';
import { WaveformView } from './WaveformView.tsx';

const voiceNoteType = 'audio/mp4';
const noSamples: readonly number[] = [];

interface VoiceNotePlayerProps {
  readonly message: ChatMessage;
  readonly attachment: MessageAttachment;
  readonly foreground: string;
  readonly secondary: string;
}

/** Only the total when not loaded, or paused before the first second; else the position and the total. */
export function voiceNoteTime(loaded: boolean, playing: boolean, positionSeconds: number, totalSeconds: number): string {
  const total = formatMinutesSeconds(totalSeconds);
  if (!loaded || (!playing && positionSeconds < 1)) return total;
  return `${formatMinutesSeconds(positionSeconds)} / ${total}`;
}

export function VoiceNotePlayer({ message, attachment, foreground, secondary }: VoiceNotePlayerProps) {
  const l10n = useL10n();
  const info = parseVoiceNoteName(attachment.name);
  const totalSeconds = info?.seconds ?? 0;
  const playback = useShownPlayback(message.id);
  const { playing, positionSeconds } = playback;
  const progress = playback.loaded && totalSeconds !== 0 ? playback.positionMs / (totalSeconds * 1000) : 0;
  const play = usePlayAttachment(message.id, attachment, voiceNoteType);
  const label = playing ? l10n.pauseVoiceNote : l10n.playVoiceNote;
  return (
    <Box data-voice-note={message.id} data-playing={playing || undefined} sx={{ width: 250, display: 'flex', alignItems: 'center', gap: '6px' }}>
      <PlayToggleButton playing={playing} label={label} colour={foreground} onToggle={play} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <WaveformView samples={info?.samples ?? noSamples} colour={withOpacity(secondary, 0.55)} playedColour={foreground} progress={progress} height={32} />
        <Box data-voice-time sx={{ mt: '2px', fontSize: 12, color: secondary, fontVariantNumeric: 'tabular-nums' }}>
          {voiceNoteTime(playback.loaded, playing, positionSeconds, totalSeconds)}
        </Box>
      </Box>
      <SpeedChip foreground={foreground} secondary={secondary} />
    </Box>
  );
}
