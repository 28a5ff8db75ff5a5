// In a group chat while a group call runs there without this device: what it is and a way in.
import CallRounded from '@mui/icons-material/CallRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { withOpacity } from '../../app/appPalette.ts';
import { activeGroupCallProvider } from '../../app/bridgeProviders/callProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { derivedProvider } from '../../app/providers/derivedProvider.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { groupCallControllerProvider } from './groupCallControllerProvider.ts';
import { useJoinGroupCall } from './screen/useGroupCallActions.ts';

/** Whether this device is in a group call, whichever; it changes far less often than the call's state. */
const inGroupCallProvider = derivedProvider((watch) => watch(groupCallControllerProvider).isActive, Object.is);

export function GroupCallJoinBanner({ groupId }: { readonly groupId: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const running = valueOrNone(useProvider(activeGroupCallProvider(groupId)));
  const inCall = useProvider(inGroupCallProvider);
  const join = useJoinGroupCall();
  if (!running || running.joined || inCall) return null;
  const Icon = running.media === 'video' ? VideocamRounded : CallRounded;
  return (
    <Box data-key="gcall-banner" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px', backgroundColor: withOpacity(palette.brand, 0.12) }}>
      <Icon sx={{ color: palette.brand, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: palette.text }}>{l10n.groupCallInProgress}</Box>
      <Button variant="contained" size="small" data-key="gcall-banner-join" onClick={() => join(running)}>
        {l10n.join}
      </Button>
    </Box>
  );
}
