// Explains why a queued message has not left the phone, with the ways to give it a route.
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface PeerUnreachableBannerProps {
  readonly title: string;
  readonly relayOn: boolean;
  /**
   * Put into the explanation as the reason when set; undefined means there is no reason to give.
   */
  readonly relayStatus: string | undefined;
}

/**
 * Has no condition of its own for showing, so the parent decides when it is mounted.
 */
export function PeerUnreachableBanner({ title, relayOn, relayStatus }: PeerUnreachableBannerProps) {
  const palette = usePalette();
  const l10n = useL10n();
  const router = useAppRouter();
  // The relay switch is tested first, so with the relay off any relayStatus is ignored. With it
  // on, undefined gives the general sentence and any string the one with a reason, even an empty
  // string, because the comparison is with undefined.
  const explanation = !relayOn ? l10n.directOrRelayExplained : relayStatus === undefined ? l10n.relayNotConnected : l10n.relayNotConnectedReason(relayStatus);
  // The second button goes to the settings in both cases; relayOn changes just its label, from
  // setting a relay up to adjusting it.
  return (
    <Box data-banner="peer-unreachable" sx={{ backgroundColor: palette.surfaceRaised, px: '16px', pt: '12px', pb: '6px', borderTop: `1px solid ${palette.divider}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WifiOffRounded sx={{ fontSize: 18, color: palette.warning }} />
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: palette.text }}>{l10n.waitingNotConnectedToRelay(title)}</Box>
      </Box>
      <Box sx={{ mt: '4px', fontSize: 13, color: palette.textMuted, lineHeight: 1.35 }}>{explanation}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '2px', mx: '-8px' }}>
        <Button variant="text" onClick={() => router.push('/mesh')}>
          {l10n.findNearby}
        </Button>
        <Button variant="text" onClick={() => router.push('/settings')}>
          {relayOn ? l10n.relaySettings : l10n.setUpRelay}
        </Button>
      </Box>
    </Box>
  );
}
