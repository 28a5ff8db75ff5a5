// How many traders are connected right now; until the first peer poll answers, the number of
// chats stands in.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { connectedPeersProvider } from '../../app/bridgeProviders/nodeStatusProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatEntryCountProvider } from './chatEntriesProvider.ts';

/**
 * The count is also written to the data-nearby attribute, where it can be read without parsing the
 * translated text.
 */
export function NearbyLine() {
  const l10n = useL10n();
  const palette = usePalette();
  const peers = valueOrNone(useProvider(connectedPeersProvider));
  const entryCount = useProvider(chatEntryCountProvider);
  // The fallback applies only while peers is undefined. An answer with an empty list counts as 0
  // and stays 0, even with five chats; using || here would show 5 instead.
  const count = peers?.length ?? entryCount;
  // The dot is muted at 0 and takes the success colour from 1 upwards, also while the number of
  // chats is standing in.
  return (
    <Box data-nearby={count} sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', pt: '2px', pb: '8px' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: count < 1 ? palette.textMuted : palette.success, flex: 'none' }} />
      <Typography sx={{ fontSize: 12.5, color: palette.textMuted }}>{l10n.tradersNearbyCount(count)}</Typography>
    </Box>
  );
}
