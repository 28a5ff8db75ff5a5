// The peer asks to turn the call into video: who asks, and the two answers.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface VideoRequestBannerProps {
  readonly name: string;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

/**
 * Keeps no state and does not hide itself after an answer. It stays for as long as CallControls
 * sees peerAskedVideo set, so the actions behind the callbacks have to lead to that being cleared.
 */
export function VideoRequestBanner({ name, onAccept, onDecline }: VideoRequestBannerProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // Takes the full width up to 420px. It uses palette colours even over the video, where the
  // controls around it turn white.
  return (
    <Paper elevation={6} sx={{ p: '16px', borderRadius: '16px', backgroundColor: palette.surface, width: '100%', maxWidth: 420 }}>
      <Box data-key="call-video-asked" sx={{ textAlign: 'center', fontWeight: 600, color: palette.text, mb: '12px' }}>
        {l10n.wantsToSwitchToVideo(name)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="text" data-key="video-decline" onClick={onDecline}>
          {l10n.decline}
        </Button>
        <Button variant="contained" data-key="video-accept" onClick={onAccept}>
          {l10n.accept}
        </Button>
      </Box>
    </Paper>
  );
}
