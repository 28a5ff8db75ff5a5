// "/feedback": the form, then a thank-you once the feedback was taken.
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { FeedbackForm } from './FeedbackForm.tsx';
import { useFeedbackScreen } from './useFeedbackScreen.ts';

/**
 * Closing pops the route and leaves the sent state alone; there is no way back to the form from
 * here.
 */
function ThankYou() {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', p: '32px', minHeight: '60%' }}>
      <FavoriteRounded sx={{ fontSize: 56, color: palette.brand }} />
      <Typography sx={{ textAlign: 'center' }}>{l10n.thanksWeReadEveryMessage}</Typography>
      <Button variant="contained" onClick={() => router.pop()} sx={{ width: 'auto', px: '32px' }}>
        {l10n.close}
      </Button>
    </Box>
  );
}

/**
 * The state hook is called here, above both views, so that it outlives the form when a successful
 * send replaces it with the thank-you. Calling it inside the form would lose the sent flag
 * together with the form.
 */
export function FeedbackScreen() {
  const l10n = useL10n();
  const screen = useFeedbackScreen();
  // The frame stays the same around both views, so the title does not change after sending.
  return (
    <ScreenFrame title={l10n.sendFeedback} fallback="/home" screen="feedback">
      {screen.sent ? <ThankYou /> : <FeedbackForm screen={screen} />}
    </ScreenFrame>
  );
}
