// The round microphone at the end of an empty composer. A tap shows how it works; a press held
// for a moment records, and the finger's way while it is down locks or arms the cancel.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useRef, type PointerEvent } from 'react';
import { usePalette } from '../../../app/usePalette.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import type { VoiceRecording } from './useVoiceRecording.ts';

/** How long a press is held before it counts as a long press. */
export const longPressMs = 400;

/**
 * One press from finger down to finger up, kept in a ref so that its changes render nothing. The
 * point where the finger came down is the origin for the distances that move reports.
 */
interface Press {
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  long: boolean;
}

export function HoldToRecordButton({ voice }: { readonly voice: VoiceRecording }) {
  const palette = usePalette();
  const l10n = useL10n();
  const press = useRef<Press | undefined>(undefined);
  const { recording, cancelArmed } = voice.view;
  const { session } = voice;

  const down = (event: PointerEvent) => {
    if (event.button !== 0) return;
    // With the pointer captured, moves and the lift still reach this button after the finger has
    // slid off its 48 px circle.
    event.currentTarget.setPointerCapture(event.pointerId);
    const started: Press = { x: event.clientX, y: event.clientY, timer: undefined, long: false };
    // The timer marks its own press object, not whatever the ref holds by then, and recording
    // starts only if the press outlasts it.
    started.timer = setTimeout(() => {
      started.long = true;
      void session.start();
    }, longPressMs);
    press.current = started;
  };
  const move = (event: PointerEvent) => {
    const current = press.current;
    // Moves before the long press count for nothing. Later ones send the whole way from the start,
    // not the last step: down at (300, 700), now at (240, 690) gives dx -60, dy -10.
    if (current?.long) session.holdMove({ dx: event.clientX - current.x, dy: event.clientY - current.y });
  };
  const up = () => {
    const current = press.current;
    // Emptied first, so a further end event for the same press finds nothing and returns.
    press.current = undefined;
    if (!current) return;
    // For a lift after 250 ms the pending timer would otherwise start a recording with no finger
    // down; such a press shows the hint instead.
    clearTimeout(current.timer);
    if (current.long) session.release();
    else session.showHint();
  };
  const background = recording ? (cancelArmed ? palette.textMuted : palette.danger) : palette.brand;
  return (
    <Tooltip title={l10n.holdToRecordVoiceNote}>
      <Box
        component="button"
        type="button"
        aria-label={l10n.recordVoiceNotePressHold}
        data-record-button={recording ? 'recording' : 'idle'}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          border: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          touchAction: 'none',
          userSelect: 'none',
          backgroundColor: background,
          color: palette.onBrand,
          transform: recording ? 'scale(1.35)' : 'none',
          transition: 'transform 120ms, background-color 120ms',
        }}
      >
        {recording && cancelArmed ? <DeleteOutlineRounded /> : <MicRounded />}
      </Box>
    </Tooltip>
  );
}
