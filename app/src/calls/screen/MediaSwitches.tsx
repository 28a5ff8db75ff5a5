// The switches every running call has: microphone, camera and flip while the own camera shows,
// and the loudspeaker.
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { CallControlButton } from './CallControlButton.tsx';

/**
 * Lists just the fields the switches read. Any state object that has them fits structurally, which
 * is how CallControls can pass its whole call state.
 */
export interface MediaSwitchState {
  readonly muted: boolean;
  readonly cameraOn: boolean;
  readonly speakerOn: boolean;
}

/**
 * The same narrowing for the callbacks: the call screen's larger set of actions is accepted as it
 * is.
 */
export interface MediaSwitchActions {
  readonly toggleMute: () => void;
  readonly toggleCamera: () => void;
  readonly flip: () => void;
  readonly toggleSpeaker: () => void;
}

interface MediaSwitchesProps {
  readonly state: MediaSwitchState;
  readonly actions: MediaSwitchActions;
  /** The own camera is on screen, so its switches are offered. */
  readonly withCamera: boolean;
  /** Drawn on the picture: white. */
  readonly onVideo: boolean;
}

/**
 * Highlighting does not mean "on" throughout. Microphone and camera light up when they are off,
 * the loudspeaker when it is on. With muted true, the first button shows the crossed microphone,
 * reads as unmute and is highlighted, while the camera and speaker labels stay the same in both
 * states.
 */
export function MediaSwitches({ state, actions, withCamera, onVideo }: MediaSwitchesProps) {
  const l10n = useL10n();
  // A fragment keeps the buttons direct children of the caller's flex row, so its gap and wrapping
  // apply to each one. Camera and flip are always drawn white, because CallControls asks for them
  // only in the video layout.
  return (
    <>
      <CallControlButton
        icon={state.muted ? <MicOffRounded /> : <MicRounded />}
        label={state.muted ? l10n.unmute : l10n.mute}
        highlighted={state.muted}
        onVideo={onVideo}
        onClick={actions.toggleMute}
      />
      {withCamera && (
        <CallControlButton
          icon={state.cameraOn ? <VideocamRounded /> : <VideocamOffRounded />}
          label={l10n.camera}
          highlighted={!state.cameraOn}
          onVideo
          dataKey="call-camera"
          onClick={actions.toggleCamera}
        />
      )}
      {withCamera && <CallControlButton icon={<CameraswitchRounded />} label={l10n.flip} onVideo dataKey="call-flip" onClick={actions.flip} />}
      <CallControlButton icon={<VolumeUpRounded />} label={l10n.speaker} highlighted={state.speakerOn} onVideo={onVideo} onClick={actions.toggleSpeaker} />
    </>
  );
}
