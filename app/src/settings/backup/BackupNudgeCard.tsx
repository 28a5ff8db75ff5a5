// The home screen's reminder to back up; "Later" hides it for 7 days.
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { showBackupNudgeProvider, snoozeBackupNudge } from './backupNudge.ts';

/**
 * "Later" stores the new time and invalidates its provider through the container, which turns the
 * derived value false and removes the card without local state here. "Back up" just opens the
 * route: the reminder stays due until a backup time is recorded or "Later" is pressed.
 */
export function BackupNudgeCard() {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  const container = useContainer();
  // Null drops the outer box too, so no padding is left on the home screen. A new hook has to go
  // above this line, because React needs the same hooks in the same order on each render, hidden
  // or not.
  if (!useProvider(showBackupNudgeProvider)) return null;
  return (
    <Box data-key="backup-nudge" sx={{ px: '16px', pb: '8px' }}>
      <SurfaceCard padding={14}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <CloudUploadRounded sx={{ color: palette.success }} />
          <Typography sx={{ flex: 1, color: palette.text }}>{l10n.backUpChatsReminder}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '8px' }}>
          <Button variant="text" onClick={() => void snoozeBackupNudge(container)} sx={{ width: 'auto' }}>
            {l10n.later}
          </Button>
          <Button variant="contained" onClick={() => router.push('/backup')} sx={{ width: 'auto', px: '20px' }}>
            {l10n.backUp}
          </Button>
        </Box>
      </SurfaceCard>
    </Box>
  );
}
