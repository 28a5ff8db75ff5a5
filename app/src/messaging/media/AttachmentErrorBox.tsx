// In place of a photo that could not be read or decoded.
import Box from '@mui/material/Box';
import { useL10n } from '../../l10n/L10nScope.tsx';

export function AttachmentErrorBox({ colour }: { readonly colour: string }) {
  const l10n = useL10n();
  return (
    <Box data-attachment-error sx={{ width: 220, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 13, color: colour }}>
      {l10n.photoCouldNotBeShown}
    </Box>
  );
}
