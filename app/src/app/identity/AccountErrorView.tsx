// A failure to read or create the identity, shown in place of the account screen's content.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/L10nScope.tsx';

export function AccountErrorView({ errorText }: { readonly errorText: string }) {
  const l10n = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography role="alert" color="error" sx={{ m: '32px', textAlign: 'center' }}>
        {l10n.error(errorText)}
      </Typography>
    </Box>
  );
}
