// A yes/no question: "Cancel" and a filled button with the action's own label. Dismissing it
// in any other way answers no.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useModalContainer, type CloseModal, type OpenModal } from '../ModalHost.tsx';

export interface ConfirmQuestion {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
}

function ConfirmDialog({ title, body, confirmLabel, close }: ConfirmQuestion & { readonly close: CloseModal<boolean> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', minWidth: 88 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the person chose the action. */
export async function askToConfirm(openModal: OpenModal, question: ConfirmQuestion): Promise<boolean> {
  return (await openModal<boolean>((close) => <ConfirmDialog {...question} close={close} />)) === true;
}
