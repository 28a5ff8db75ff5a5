// The note that this identity needs no account service.
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { usePalette } from '../usePalette.ts';

/**
 * The text takes the width left by the icon and wraps within it. Aligning both at the top keeps
 * the icon beside the first line when the note runs over several.
 */
export function MeshNativeNote() {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '16px', borderRadius: '12px', backgroundColor: palette.surfaceRaised }}>
      <WifiTetheringRounded sx={{ fontSize: 18, color: palette.brand, mt: '1px' }} />
      <Typography sx={{ flex: 1 }}>{l10n.thisIdentityIsMeshNative}</Typography>
    </Box>
  );
}
