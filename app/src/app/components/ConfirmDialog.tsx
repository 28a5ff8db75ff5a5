// The app's yes-or-no question: a title, a text, "Cancel" and a filled button that goes ahead.
// Dismissing it counts as no.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useModalContainer, type CloseModal, type OpenModal } from '../ModalHost.tsx';
import { CancelSaveActions } from './CancelSaveActions.tsx';

export interface ConfirmQuestion {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
}

function ConfirmDialog({ title, text, confirmLabel, close }: ConfirmQuestion & { readonly close: CloseModal<boolean> }) {
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <CancelSaveActions onCancel={() => close(false)} onSave={() => close(true)} saveLabel={confirmLabel} />
    </Dialog>
  );
}

/** True only when the user chose to go ahead. */
export async function askToConfirm(openModal: OpenModal, question: ConfirmQuestion): Promise<boolean> {
  return (await openModal<boolean>((close) => <ConfirmDialog {...question} close={close} />)) === true;
}
