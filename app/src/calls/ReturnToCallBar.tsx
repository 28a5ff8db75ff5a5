// While a call runs with its screen closed, a strip above the page leads back to it.
import CallRounded from '@mui/icons-material/CallRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { formatCallDuration } from '../app/components/formatDurations.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useAppRouter } from '../app/routing/RouterScope.tsx';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { callControllerProvider } from './callControllerProvider.ts';
import { groupCallControllerProvider } from './group/groupCallControllerProvider.ts';
import { returnToCallBar } from './returnToCallBar.ts';
import { callScreenOpenProvider, groupCallScreenOpenProvider } from './screen/callScreenOpenProvider.ts';

/**
 * Reads both kinds of call and whether their screens are open, lets returnToCallBar decide whether
 * a strip is due and for which call, and draws it. The press pushes that call's route on top of
 * the current page.
 */
export function ReturnToCallBar() {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  // All four providers are read on every render, before the early return below, because hooks must
  // run in the same order each time. A change in any of them decides afresh whether the strip
  // shows.
  const bar = returnToCallBar({
    call: useProvider(callControllerProvider),
    callScreenOpen: useProvider(callScreenOpenProvider),
    groupCall: useProvider(groupCallControllerProvider),
    groupCallScreenOpen: useProvider(groupCallScreenOpenProvider),
  });
  if (!bar) return null;
  const label = bar.kind === 'groupCall' ? l10n.tapToReturnToGroupCall : l10n.tapToReturnToCall;
  // ReturnToCallHost lays this out in a column: `flex: 'none'` keeps the strip at its own height
  // while the page takes what is left.
  return (
    <ButtonBase
      data-key="call-return-bar"
      onClick={() => router.push(bar.kind === 'groupCall' ? '/gcall' : '/call')}
      sx={{ flex: 'none', justifyContent: 'flex-start', gap: '10px', px: '16px', py: '10px', backgroundColor: palette.brand, color: palette.onBrand, transition: 'background-color 200ms' }}
    >
      <CallRounded sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontWeight: 600, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${label} · ${formatCallDuration(bar.elapsedSeconds)}`}
      </Box>
    </ButtonBase>
  );
}
