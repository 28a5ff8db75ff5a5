// "/restore": pick the saved file, type the code, check the backup, then restore it and start again.
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { CheckedBackupCard } from './CheckedBackupCard.tsx';
import { chosenFileName, useRestoreScreen } from './useRestoreScreen.ts';

/**
 * Lays out the steps from the state of useRestoreScreen and keeps none of its own. The handlers
 * drop the promises they start; what comes of them appears through the hook's chosen path, error
 * and checked summary.
 */
export function RestoreScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  // While busy is set, the picker, the code field and the restore button are all disabled, so file
  // and code can't change under a running step.
  const screen = useRestoreScreen();
  // The check button and the summary card share one place: the card shows while there is a checked
  // summary, and once an edited code clears it the button returns. Autocorrect, capitalising and
  // spell checking are off so the keyboard doesn't alter the code. An error appears between the
  // field and that place, as an alert that screen readers announce.
  return (
    <ScreenFrame title={l10n.restoreBackup} fallback="/" screen="restore">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <Typography sx={{ color: palette.textMuted }}>{l10n.chooseFileThenTypeCode}</Typography>
        <ListItemButton disabled={screen.busy} onClick={() => void screen.pick()} data-key="restore-pick" sx={{ borderRadius: '12px', backgroundColor: palette.surface }}>
          <ListItemIcon>
            <FolderOpenRounded />
          </ListItemIcon>
          <ListItemText primary={screen.chosenPath === undefined ? l10n.chooseBackupFile : l10n.chosenFile(chosenFileName(screen.chosenPath))} />
        </ListItemButton>
        <TextField
          type="password"
          label={l10n.backupCode}
          value={screen.code}
          disabled={screen.busy}
          onChange={(event) => screen.setCode(event.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, 'data-key': 'restore-code' } }}
        />
        {screen.error !== undefined && (
          <Typography role="alert" sx={{ color: palette.danger }}>
            {screen.error}
          </Typography>
        )}
        {screen.checked ? (
          <CheckedBackupCard summary={screen.checked} busy={screen.busy} onRestore={() => void screen.restore()} />
        ) : (
          <Button variant="contained" disabled={!screen.canCheck} onClick={() => void screen.check()} data-key="restore-check">
            {l10n.checkBackup}
          </Button>
        )}
      </Box>
    </ScreenFrame>
  );
}
