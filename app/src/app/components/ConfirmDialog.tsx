// A yes-or-no question: a title, what saying yes does, "Cancel" and a filled confirm button.
// It answers true only through the confirm button.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useModalContainer, type CloseModal, type OpenModal } from '../ModalHost.tsx';
import { CancelSaveActions } from './CancelSaveActions.tsx';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

function ConfirmDialog({ title, message, confirmLabel, close }: ConfirmOptions & { readonly close: CloseModal<boolean> }) {
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <CancelSaveActions onCancel={() => close(false)} onSave={() => close(true)} saveLabel={confirmLabel} />
    </Dialog>
  );
}

export async function confirm(openModal: OpenModal, options: ConfirmOptions): Promise<boolean> {
  return (await openModal<boolean>((close) => <ConfirmDialog {...options} close={close} />)) === true;
}
