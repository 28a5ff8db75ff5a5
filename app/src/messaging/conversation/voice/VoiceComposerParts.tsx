// The composer's voice parts: the discard button first in the row of a locked recording, and
// at its end the record button, or the pause and send buttons of a locked recording.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { usePalette } from '../../../app/usePalette.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { SendButton } from '../SendButton.tsx';
import { HoldToRecordButton } from './HoldToRecordButton.tsx';
import type { VoiceRecording } from './useVoiceRecording.ts';

/**
 * Ends the recording through the same finish call as the send button, with false where that one
 * passes true.
 */
export function DiscardRecordingButton({ voice }: { readonly voice: VoiceRecording }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.discardRecording}>
      <IconButton aria-label={l10n.discardRecording} onClick={() => void voice.session.finish(false)} sx={{ color: palette.danger }}>
        <DeleteOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

export function VoiceTrailingControl({ voice }: { readonly voice: VoiceRecording }) {
  const palette = usePalette();
  const l10n = useL10n();
  const { recording, locked, paused } = voice.view;
  // A recording that is held but not locked must keep this same button mounted: it owns the press
  // in its ref and the captured pointer, and without them the finger's moves and lift would go
  // unheard. Only a locked recording, which needs no finger, swaps it for the two buttons.
  if (!recording || !locked) return <HoldToRecordButton voice={voice} />;
  // Label and icon name what a tap will do, not the present state: a paused recording shows the
  // microphone and "resume", a running one the pause mark.
  const pauseLabel = paused ? l10n.resumeRecording : l10n.pauseRecording;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Tooltip title={pauseLabel}>
        <IconButton data-key="voice-pause" aria-label={pauseLabel} onClick={() => voice.session.togglePause()} sx={{ color: palette.text }}>
          {paused ? <MicRounded /> : <PauseRounded />}
        </IconButton>
      </Tooltip>
      <SendButton label={l10n.sendVoiceNote} onClick={() => void voice.session.finish(true)} />
    </Box>
  );
}
