// A checked backup: its name, when it was made and what is in it, and the button that restores it.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { BackupSummary } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { checkedBackupLine } from './backupSummaryText.ts';

/**
 * The card holds no state: the caller runs the restore and must set busy for as long as it lasts,
 * since busy is what stops a second press.
 */
interface CheckedBackupCardProps {
  readonly summary: BackupSummary;
  readonly busy: boolean;
  readonly onRestore: () => void;
}

/**
 * Shows a backup that has already been checked; the name in the heading and on the button comes
 * from the backup, not from an account on this phone. While busy, the spinner takes the place of
 * the button's text and carries the same label, so the accessible name, such as "Restore Ama",
 * doesn't change for screen readers.
 */
export function CheckedBackupCard({ summary, busy, onRestore }: CheckedBackupCardProps) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <SurfaceCard padding={16}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: palette.text }}>
        {summary.name}
      </Typography>
      <Typography data-key="restore-summary" sx={{ mt: '4px', color: palette.textMuted }}>
        {checkedBackupLine(summary, l10n)}
      </Typography>
      <Button variant="contained" disabled={busy} onClick={onRestore} data-key="restore-run" sx={{ mt: '16px', width: '100%' }}>
        {busy ? <CircularProgress size={20} color="inherit" aria-label={l10n.restore(summary.name)} /> : l10n.restore(summary.name)}
      </Button>
    </SurfaceCard>
  );
}
