// The composer's voice parts: the discard button first in the row of a locked recording, and
// at its end the record button, or the pause and send buttons of a locked recording.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { usePalette } from '../../../app/usePalette.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { HoldToRecordButton } from './HoldToRecordButton.tsx';
import type { VoiceRecording } from './useVoiceRecording.ts';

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
  const rightToLeft = useTheme().direction === 'rtl';
  const { recording, locked, paused } = voice.view;
  if (!recording || !locked) return <HoldToRecordButton voice={voice} />;
  const pauseLabel = paused ? l10n.resumeRecording : l10n.pauseRecording;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Tooltip title={pauseLabel}>
        <IconButton data-key="voice-pause" aria-label={pauseLabel} onClick={() => voice.session.togglePause()} sx={{ color: palette.text }}>
          {paused ? <MicRounded /> : <PauseRounded />}
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.sendVoiceNote}>
        <IconButton
          aria-label={l10n.sendVoiceNote}
          onClick={() => void voice.session.finish(true)}
          sx={{ width: 44, height: 44, backgroundColor: palette.brand, color: palette.onBrand, '&:hover': { backgroundColor: palette.brand } }}
        >
          <SendRounded sx={{ fontSize: 20, transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
