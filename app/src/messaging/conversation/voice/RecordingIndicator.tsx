// What stands in the composer's field while recording: the state mark, the time, and either the
// hint to slide (while held) or the loudness strip of the newest samples (once locked).
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import Box from '@mui/material/Box';
import { formatMinutesSeconds } from '../../../app/components/formatDurations.ts';
import { usePalette } from '../../../app/usePalette.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import type { RecordingView } from './voiceRecordingSession.ts';
import { WaveformView } from './WaveformView.tsx';

/**
 * Draws only from the view it is given. Locked decides the right-hand part: the strip once locked,
 * the hint before, and the armed cancel matters only to the hint, which then turns bold and red.
 * The strip gets progress 0 and no played colour, so its bars share one colour, muted while
 * paused. The hint's text breaks only where the translation itself has a line break, since white
 * space is kept as written, and is clamped to two lines.
 */
export function RecordingIndicator({ view }: { readonly view: RecordingView }) {
  const palette = usePalette();
  const l10n = useL10n();
  // Formatted once for both the visible timer and its spoken label, so the two agree. The digits
  // are drawn at equal width, which keeps the time from shifting as it counts.
  const time = formatMinutesSeconds(view.seconds);
  return (
    <Box data-recording sx={{ flex: 1, minWidth: 0, minHeight: 44, display: 'flex', alignItems: 'center' }}>
      {view.paused ? <PauseRounded sx={{ fontSize: 16, color: palette.textMuted }} /> : <FiberManualRecordRounded sx={{ fontSize: 14, color: palette.danger }} />}
      <Box
        component="span"
        role="timer"
        aria-label={view.paused ? l10n.recordingPausedAt(time) : l10n.recording(time)}
        sx={{ ml: '8px', fontSize: 16, color: palette.text, fontVariantNumeric: 'tabular-nums' }}
      >
        {time}
      </Box>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {view.locked ? (
          <WaveformView samples={view.recentSamples} colour={view.paused ? palette.textMuted : palette.brand} progress={0} height={28} />
        ) : (
          <Box
            sx={{
              fontSize: 13,
              textAlign: 'end',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              color: view.cancelArmed ? palette.danger : palette.textMuted,
              fontWeight: view.cancelArmed ? 600 : 400,
              whiteSpace: 'pre',
            }}
          >
            {view.cancelArmed ? l10n.releaseToCancel : l10n.slideToCancelOrLock}
          </Box>
        )}
      </Box>
    </Box>
  );
}
