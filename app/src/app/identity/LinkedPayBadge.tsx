// The read-only mark of a linked PemuPay account.
import LinkRounded from '@mui/icons-material/LinkRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { usePalette } from '../usePalette.ts';

/**
 * The label goes through the localised sentence, so "shop-42" is shown as "PemuPay: shop-42". It
 * has no handler and keeps no state; the caller decides whether an account is linked before
 * showing it.
 */
export function LinkedPayBadge({ accountLabel }: { readonly accountLabel: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', p: '12px', borderRadius: '14px', backgroundColor: palette.surfaceRaised }}>
      <LinkRounded sx={{ fontSize: 18, color: palette.success }} />
      <Typography sx={{ fontWeight: 600 }}>{l10n.pemuPayDetail(accountLabel)}</Typography>
    </Box>
  );
}
