// "/safety/:key": the safety number of one contact, to compare face to face; a tap copies it,
// and the person marks it verified when both phones show the same.
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { chatSummaryProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { isolateText } from '../../app/components/isolateText.ts';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { SafetyNumber } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { safetyNumberProvider } from '../contacts/safetyNumberProvider.ts';
import { safetyNumberGrid } from './safetyNumberGrid.ts';
import { setContactVerified } from './setContactVerified.ts';

/**
 * Draws the number and the mark from its props and keeps no copy of the verified state. A tap on
 * either button goes through setContactVerified, which stores the mark and then invalidates the
 * safety number; the screen below reads it again and passes the new value down. Changing the mark
 * locally as well would show a state the core may have refused.
 */
function SafetyNumberView({ contactKey, name, safety }: { readonly contactKey: string; readonly name: string; readonly safety: SafetyNumber }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const showSnackBar = useSnackBar();
  // Its failure is not reported: the mark stays as it was.
  const mark = (verified: boolean) => void setContactVerified(container, contactKey, verified).catch(() => undefined);
  const copy = () => {
    // Browsers leave navigator.clipboard undefined outside a secure context. The "?." then skips
    // the whole chain, the catch included, instead of throwing in the tap handler.
    navigator.clipboard?.writeText(safety.number).catch(() => undefined);
    showSnackBar(l10n.copied, snackBarMs.notice);
  };
  // The number is laid out left to right in every language, so that two people comparing phones
  // see the groups in the same order. The grid shows at most twelve groups, whereas copying takes
  // the whole string. Row and group positions serve as keys because the cells have no state of
  // their own and the same group of digits may occur twice.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography sx={{ color: palette.textMuted }}>{l10n.compareSafetyNumberHint(name)}</Typography>
      <SurfaceCard padding={20} onTap={copy}>
        <Box data-key="safety-number" dir="ltr" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {safetyNumberGrid(safety.number).map((groups, row) => (
            <Box key={row} sx={{ display: 'flex', justifyContent: 'space-evenly', minHeight: 24 }}>
              {groups.map((group, index) => (
                <Typography key={index} component="span" sx={{ fontFamily: 'monospace', fontWeight: 600, fontSize: 18 }}>
                  {group}
                </Typography>
              ))}
            </Box>
          ))}
        </Box>
      </SurfaceCard>
      {safety.verified ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', color: palette.success }}>
            <VerifiedUserRounded />
            <Typography data-key="safety-verified" sx={{ fontWeight: 700, color: palette.success }}>
              {l10n.verified}
            </Typography>
          </Box>
          <Button variant="outlined" onClick={() => mark(false)}>
            {l10n.removeVerifiedMark}
          </Button>
        </>
      ) : (
        <Button variant="contained" onClick={() => mark(true)}>
          {l10n.theyMatchMarkAsVerified}
        </Button>
      )}
    </Box>
  );
}

/**
 * Joins two independent reads for one contact: the safety number decides what the body shows, and
 * the chat summary merely supplies a name. A missing summary therefore does not hold the number
 * back.
 */
export function SafetyNumberScreen({ contactKey }: { readonly contactKey: string }) {
  const l10n = useL10n();
  const safety = useProvider(safetyNumberProvider(contactKey));
  const summary = useProvider(chatSummaryProvider(contactKey));
  // The display name is used only when a summary exists and is not a group's. With no summary the
  // comparison is undefined === false, which fails, so the shortened key stands in, as it does for
  // a group. An empty display name would be kept, since "??" replaces only null and undefined.
  const name = isolateText((summary?.isGroup === false ? summary.displayName : undefined) ?? shortKeyLabel(contactKey, l10n));
  // The view is mounted only once there is a value, so it never has to deal with a missing number.
  // An error appears as its own text, and any other status shows the spinner.
  return (
    <ScreenFrame screen="safety" title={l10n.safetyNumber} fallback="/home">
      {safety.status === 'data' ? (
        <SafetyNumberView contactKey={contactKey} name={name} safety={safety.value} />
      ) : (
        <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center', textAlign: 'center' }}>
          {safety.status === 'error' ? <Typography>{String(safety.error)}</Typography> : <CircularProgress />}
        </Box>
      )}
    </ScreenFrame>
  );
}
