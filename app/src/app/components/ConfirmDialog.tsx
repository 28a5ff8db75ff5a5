// The app's yes-or-no question: a title, a text, a text button that cancels and a filled one that
// goes ahead. Dismissing it counts as no.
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
  readonly text: string;
  readonly confirmLabel: string;
}

function ConfirmDialog({ title, text, confirmLabel, close }: ConfirmQuestion & { readonly close: CloseModal<boolean> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', minWidth: 88, minHeight: 44 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the user chose to go ahead. */
export async function askToConfirm(openModal: OpenModal, question: ConfirmQuestion): Promise<boolean> {
  return (await openModal<boolean>((close) => <ConfirmDialog {...question} close={close} />)) === true;
}
