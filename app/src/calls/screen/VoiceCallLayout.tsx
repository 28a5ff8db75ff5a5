// The call without pictures: the peer's avatar, name and status, the encryption note, the
// details button, and the controls at the bottom.
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { CallState } from '../callState.ts';
import { MinimiseButton } from './MinimiseButton.tsx';
import { CallControls } from './CallControls.tsx';
import { callDetailsOffered } from './callStatusText.ts';
import type { CallScreenActions } from './useCallScreenActions.ts';

interface VoiceCallLayoutProps {
  readonly state: CallState;
  readonly peerName: string;
  readonly status: string;
  readonly actions: CallScreenActions;
}

/**
 * The fallback layout as well as the one for voice calls: it also draws ended calls, video calls
 * ringing in and video calls without a remote renderer. The call itself may be absent, hence the
 * optional peer key. With no active call, CallControls renders nothing and the status line is what
 * tells the outcome.
 */
export function VoiceCallLayout({ state, peerName, status, actions }: VoiceCallLayoutProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // The empty growing box near the end takes up the spare height and so pushes the controls to the
  // bottom. A long name is cut after two lines, and its direction follows its own characters
  // rather than the app's language. The encryption note goes away once the call is no longer
  // active, while the details button has its own rule and can remain after a failed call. Passing
  // false for onVideo keeps the camera switches out and allows the button that adds video.
  return (
    <Box data-screen="call" data-layout="voice" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background, p: '8px 16px 32px' }}>
      <Box>
        <MinimiseButton onClick={actions.minimise} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', mt: '24px', textAlign: 'center' }}>
        <KeyAvatar name={peerName} avatarKey={state.call?.peerKey} radius={56} />
        <Box
          component="h1"
          dir="auto"
          sx={{ m: 0, fontSize: 26, fontWeight: 700, color: palette.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {peerName}
        </Box>
        <Box data-key="call-status" sx={{ color: palette.textMuted, fontSize: 16 }}>
          {status}
        </Box>
        {state.isActive && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: palette.success, fontSize: 13 }}>
            <LockRounded sx={{ fontSize: 15 }} />
            {l10n.endToEndEncrypted}
          </Box>
        )}
        {callDetailsOffered(state.call) && (
          <Button variant="text" data-key="call-details" onClick={actions.openDetails}>
            {l10n.connectionDetails}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      <CallControls state={state} peerName={peerName} actions={actions} onVideo={false} />
    </Box>
  );
}
