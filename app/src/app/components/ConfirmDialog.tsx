// A yes-or-no question: a title, what saying yes does, "Cancel" and a filled confirm button.
// It answers true only through the confirm button.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useModalContainer, type CloseModal, type OpenModal } from '../ModalHost.tsx';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

function ConfirmDialog({ title, message, confirmLabel, close }: ConfirmOptions & { readonly close: CloseModal<boolean> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', minHeight: 44 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export async function confirm(openModal: OpenModal, options: ConfirmOptions): Promise<boolean> {
  return (await openModal<boolean>((close) => <ConfirmDialog {...options} close={close} />)) === true;
}
