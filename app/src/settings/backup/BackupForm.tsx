// The backup form: what to include, the code (made or own), the promise to keep it, and create.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { SectionHeader } from '../../app/components/SectionHeader.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { backupErrorText, type BackupScreen } from './useBackupScreen.ts';

/**
 * Shows the made code for reading and copying. It is kept left to right and left-aligned in every
 * language so its characters stay in order. The copy button is disabled while the code is an empty
 * string.
 */
function GeneratedCode({ code }: { readonly code: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const showSnackBar = useSnackBar();
  const copy = () => {
    // Browsers leave navigator.clipboard undefined outside a secure context; the optional chain
    // then skips the catch as well. The catch keeps a refused write from becoming an unhandled
    // rejection.
    navigator.clipboard?.writeText(code).catch(() => undefined);
    showSnackBar(l10n.codeCopiedPasteItSomewhere, snackBarMs.failure);
  };
  return (
    <SurfaceCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography data-key="backup-code" dir="ltr" sx={{ flex: 1, fontFamily: 'monospace', fontWeight: 700, fontSize: 15, letterSpacing: 0.3, color: palette.text, textAlign: 'left' }}>
          {code}
        </Typography>
        <Tooltip title={l10n.copyCode}>
          <IconButton aria-label={l10n.copyCode} onClick={copy} disabled={code === ''}>
            <ContentCopyRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Keeps no state of its own: each value shown comes from the screen object and each change goes
 * back through its setters. The two chips act as one either-or choice on ownPassphrase, which also
 * decides whether the passphrase field or the made code is shown. The field is marked new-password
 * so that password managers do not fill in a saved one. The checkbox is moved up by 9 px, its own
 * padding, to line up with the first line of its label.
 */
export function BackupForm({ screen }: { readonly screen: BackupScreen }) {
  const l10n = useL10n();
  const palette = usePalette();
  // While busy the inputs are locked, so what is being backed up cannot change under way. The
  // create button follows canCreate alone; busy merely swaps its text for a spinner, which carries
  // the same label so the button keeps its name for screen readers.
  const { busy } = screen;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', p: '16px', gap: '4px' }}>
      <SurfaceCard padding={16}>
        <Typography sx={{ whiteSpace: 'pre-line', color: palette.text, lineHeight: 1.45 }}>{l10n.backupExplained}</Typography>
      </SurfaceCard>
      <SectionHeader title={l10n.whatToInclude} />
      <FormControlLabel
        disabled={busy}
        control={<Switch checked={screen.includeFiles} onChange={(event) => screen.setIncludeFiles(event.target.checked)} />}
        label={
          <Box>
            <Typography>{l10n.photosDocumentsVoiceNotes}</Typography>
            <Typography sx={{ fontSize: 13, color: palette.textMuted }}>
              {screen.includeFiles ? l10n.largerBackupEverythingComesBack : l10n.smallBackupChatsComeBack}
            </Typography>
          </Box>
        }
        labelPlacement="start"
        sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
      />
      <SectionHeader title={l10n.yourBackupCode} />
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', pb: '12px' }}>
        <Chip label={l10n.makeMeACode} color={screen.ownPassphrase ? 'default' : 'primary'} disabled={busy} onClick={() => screen.setOwnPassphrase(false)} aria-pressed={!screen.ownPassphrase} />
        <Chip label={l10n.iWillChooseMyOwn} color={screen.ownPassphrase ? 'primary' : 'default'} disabled={busy} onClick={() => screen.setOwnPassphrase(true)} aria-pressed={screen.ownPassphrase} />
      </Box>
      {screen.ownPassphrase ? (
        <TextField
          type="password"
          label={l10n.yourPassphrase}
          helperText={l10n.passphraseRulesHint}
          value={screen.passphrase}
          disabled={busy}
          onChange={(event) => screen.setPassphrase(event.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'new-password', 'data-key': 'backup-passphrase' } }}
        />
      ) : (
        <GeneratedCode code={screen.generatedCode} />
      )}
      <FormControlLabel
        disabled={busy}
        control={<Checkbox checked={screen.confirmed} onChange={(event) => screen.setConfirmed(event.target.checked)} />}
        label={l10n.iHaveWrittenMyCode}
        sx={{ mt: '8px', alignItems: 'flex-start', '& .MuiCheckbox-root': { mt: '-9px' } }}
      />
      {screen.error !== undefined && (
        <Typography role="alert" sx={{ color: palette.danger, py: '8px' }}>
          {backupErrorText(screen.error, l10n)}
        </Typography>
      )}
      <Button variant="contained" disabled={!screen.canCreate} onClick={() => void screen.create()} data-key="backup-create" sx={{ mt: '8px' }}>
        {busy ? <CircularProgress size={20} color="inherit" aria-label={l10n.createBackup} /> : l10n.createBackup}
      </Button>
    </Box>
  );
}
