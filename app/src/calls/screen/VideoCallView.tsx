// The video call: the peer's picture fills the screen, the own preview sits at the top right,
// and the controls lie over the picture in white.
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { CallState } from '../callState.ts';
import type { VideoRenderer } from '../media/videoRenderer.ts';
import { MinimiseButton } from './MinimiseButton.tsx';
import { CallControls } from './CallControls.tsx';
import { callDetailsOffered } from './callStatusText.ts';
import { RendererVideo, useRendererShowsVideo } from './RendererVideo.tsx';
import type { CallScreenActions } from './useCallScreenActions.ts';

interface VideoCallViewProps {
  readonly state: CallState;
  readonly remote: VideoRenderer;
  readonly peerName: string;
  readonly status: string;
  readonly actions: CallScreenActions;
}

/**
 * Fixed rather than taken from the palette, because what lies behind it is the picture or black,
 * whatever the theme.
 */
const white = '#FFFFFF';
/**
 * The dark shadow keeps the white text readable when the picture behind it is bright.
 */
const shadowed = { color: white, textShadow: '0 1px 3px rgba(0,0,0,0.8)' } as const;

/**
 * Has three forms: an empty box without a renderer, an icon while the camera is off, and the live
 * picture. All are 96 by 128, so the name and status beside it do not jump when the camera
 * changes.
 */
function LocalPreview({ state }: { readonly state: CallState }) {
  const local = state.localRenderer;
  if (!local) return <Box sx={{ width: 96, height: 128 }} />;
  // The flex value stops a long peer name from squeezing the preview; the hidden overflow cuts the
  // video to the rounded corners.
  const frame = { width: 96, height: 128, borderRadius: '12px', overflow: 'hidden', flex: 'none' } as const;
  if (!state.cameraOn) {
    return (
      <Box sx={{ ...frame, backgroundColor: 'rgba(255,255,255,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: white }}>
        <VideocamOffRounded />
      </Box>
    );
  }
  // Mirrored so that people see themselves as in a looking glass. This affects the preview alone:
  // the transform is local styling and does not touch the stream.
  return (
    <Box sx={frame}>
      <RendererVideo renderer={local} mirrored dataKey="call-local-video" />
    </Box>
  );
}

/**
 * Needs a remote renderer, which CallScreen checks before choosing this view. The renderer
 * existing does not mean it has a picture yet, so that is followed separately.
 */
export function VideoCallView({ state, remote, peerName, status, actions }: VideoCallViewProps) {
  const l10n = useL10n();
  // While this is false the peer's avatar takes the place of the picture, and the view swaps by
  // itself when the renderer reports a change.
  const showsVideo = useRendererShowsVideo(remote);
  // The three layers are absolutely positioned in this relative box and painted in document order,
  // so the picture or avatar must come first or it would cover the header and controls. In the
  // header, the zero minimum width lets the name column shrink below its text, without which the
  // ellipsis would not appear.
  return (
    <Box data-screen="call" data-layout="video" sx={{ position: 'relative', height: '100%', backgroundColor: '#000000', overflow: 'hidden' }}>
      {showsVideo ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <RendererVideo renderer={remote} dataKey="call-remote-video" />
        </Box>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KeyAvatar name={peerName} avatarKey={state.call?.peerKey} radius={56} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', alignItems: 'flex-start', gap: '8px', p: '8px 16px' }}>
        <MinimiseButton onClick={actions.minimise} colour={white} />
        <Box sx={{ flex: 1, minWidth: 0, pt: '6px' }}>
          <Box dir="auto" sx={{ ...shadowed, fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {peerName}
          </Box>
          <Box data-key="call-status" sx={{ ...shadowed, fontSize: 14 }}>
            {status}
          </Box>
          {callDetailsOffered(state.call) && (
            <Button size="small" data-key="call-details" onClick={actions.openDetails} sx={{ color: white, px: 0 }}>
              {l10n.connectionDetails}
            </Button>
          )}
        </Box>
        <LocalPreview state={state} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, p: '16px 16px 32px' }}>
        <CallControls state={state} peerName={peerName} actions={actions} onVideo />
      </Box>
    </Box>
  );
}
