// After a saved backup: what is in it, that it was opened again to check it, where to keep it.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { goBackOr } from '../../app/routing/appRouter.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { BackupSummary } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { savedBackupCounts } from './backupSummaryText.ts';

/**
 * Turns the summary of a finished backup into the closing page; it keeps no state and checks
 * nothing itself. The sentence about reopening is printed for whatever summary arrives, so a
 * caller may pass one only after the file was opened again and saved. The counts are formatted
 * first and then placed inside that sentence, for example "1 contact, 0 messages, 0 files. It was
 * opened again with your code to check it works."
 */
export function BackupResultView({ summary }: { readonly summary: BackupSummary }) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  // Done navigates with "/settings" as the given target and leaves the summary untouched.
  return (
    <Box data-key="backup-result" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: '24px', gap: '16px' }}>
      <CheckCircleRounded sx={{ fontSize: 64, color: palette.success }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {l10n.backupSaved}
      </Typography>
      <Typography sx={{ color: palette.text }}>{l10n.checkedByReopening(savedBackupCounts(summary, l10n))}</Typography>
      <SurfaceCard padding={16}>
        <Typography sx={{ color: palette.textMuted, textAlign: 'start' }}>{l10n.keepFileElsewhere}</Typography>
      </SurfaceCard>
      <Button variant="contained" onClick={() => goBackOr(router, '/settings')} sx={{ alignSelf: 'stretch' }}>
        {l10n.done}
      </Button>
    </Box>
  );
}
