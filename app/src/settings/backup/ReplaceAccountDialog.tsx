// Asked before a restore over an account this phone already has: what goes, and for good.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * Answers through close: true from the replace button, false from Cancel and from MUI's own
 * dismissals (Escape or a click on the backdrop), so leaving the dialog in any of these ways keeps
 * the account. The name shown is that of the account about to be lost, not of the backup. The
 * danger colour is repeated for hover because a contained button otherwise changes its background
 * there.
 */
function ReplaceAccountDialog({ accountName, close }: { readonly accountName: string; readonly close: CloseModal<boolean> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{l10n.replaceAccountTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.restoreReplacesAccount(accountName)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', backgroundColor: palette.danger, '&:hover': { backgroundColor: palette.danger } }}>
          {l10n.replaceAndRestore}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the person chose to replace the account. */
export async function confirmReplacingAccount(openModal: OpenModal, accountName: string): Promise<boolean> {
  // The comparison with true makes any other outcome of the modal count as a no.
  return (await openModal<boolean>((close) => <ReplaceAccountDialog accountName={accountName} close={close} />)) === true;
}
