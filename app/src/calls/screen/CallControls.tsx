// The controls of the call's phase: take or refuse a ringing call; during the call the peer's
// video question, the row of switches, and ending the call. Nothing once the call is over.
import CallEndRounded from '@mui/icons-material/CallEndRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { CallState } from '../callState.ts';
import { CallControlButton } from './CallControlButton.tsx';
import { MediaSwitches } from './MediaSwitches.tsx';
import type { CallScreenActions } from './useCallScreenActions.ts';
import { VideoRequestBanner } from './VideoRequestBanner.tsx';

interface CallControlsProps {
  readonly state: CallState;
  readonly peerName: string;
  readonly actions: CallScreenActions;
  /** The video layout: camera switches in the row, white on the picture. */
  readonly onVideo: boolean;
}

/**
 * Shared base for both rows of buttons. The ringing row spreads it and then overrides the gap,
 * 48px in place of 12px, so the spread has to come first there.
 */
const row = { display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' } as const;

/**
 * Works through the phases by early returns: nothing without an active call, two buttons while it
 * rings in, otherwise the running layout. Code below the ringing branch may therefore count on an
 * active call that is not waiting for an answer here.
 */
export function CallControls({ state, peerName, actions, onVideo }: CallControlsProps) {
  const l10n = useL10n();
  const call = state.call;
  // The call record can still be present with status ended, so its presence alone does not mean
  // there is something to control.
  if (!call || !state.isActive) return null;
  if (call.status === 'ringing_in') {
    return (
      <Box sx={{ ...row, gap: '48px' }}>
        <CallControlButton icon={<CallEndRounded />} label={l10n.decline} tone="danger" onClick={actions.decline} />
        <CallControlButton icon={<CallRounded />} label={l10n.accept} tone="accept" onClick={actions.answer} />
      </Box>
    );
  }
  // The video layout can be drawn before the own camera has a renderer. Camera and flip stay out
  // of the row until it does.
  const withCamera = onVideo && state.localRenderer !== undefined;
  // Offered just for a connected voice call. A call whose media is already video can also land in
  // the voice layout while the peer's renderer is missing, and the media check keeps the button
  // away there.
  const addVideoShown = !onVideo && call.status === 'connected' && call.media === 'voice';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '20px', width: '100%' }}>
      {state.peerAskedVideo && <VideoRequestBanner name={peerName} onAccept={actions.acceptVideo} onDecline={actions.declineVideo} />}
      <Box sx={row}>
        <MediaSwitches state={state} actions={actions} withCamera={withCamera} onVideo={onVideo} />
        {addVideoShown && (
          <CallControlButton
            icon={<VideocamRounded />}
            label={state.videoRequested ? l10n.askingForVideo : l10n.video}
            highlighted={state.videoRequested}
            dataKey="call-add-video"
            onClick={actions.addVideo}
          />
        )}
      </Box>
      <CallControlButton icon={<CallEndRounded />} label={l10n.endCall} tone="danger" onVideo={onVideo} onClick={actions.hangUp} />
    </Box>
  );
}
