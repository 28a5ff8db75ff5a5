// Blocking asks first ("Block … ?"); unblocking asks nothing and sends what waited for the person.
// A failure shows its own text for 4 s and leaves the row as it was.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import { snackBarMs, type ShowSnackBar } from '../../app/SnackBarHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { MessagingService } from '../../messaging/messagingService.ts';

function BlockDialog({ name, close }: { readonly name: string; readonly close: CloseModal<boolean> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} maxWidth="xs">
      <DialogTitle>{l10n.blockNamedQuestion(name)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.theyCannotMessageYou}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" data-key="block-confirm" onClick={() => close(true)} sx={{ width: 'auto', minWidth: 88 }}>
          {l10n.block}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface BlockTools {
  readonly openModal: OpenModal;
  readonly showSnackBar: ShowSnackBar;
  readonly service: MessagingService;
  /** A screen closed while its question was open starts no block. */
  readonly stillShown?: () => boolean;
}

/** `name` is shown in the question as given: the caller isolates it. */
export async function toggleBlock({ openModal, showSnackBar, service, stillShown = () => true }: BlockTools, key: string, name: string, block: boolean): Promise<void> {
  if (block && ((await openModal<boolean>((close) => <BlockDialog name={name} close={close} />)) !== true || !stillShown())) return;
  try {
    await service.setBlocked(key, block);
    if (!block) await service.flushPeer(key);
  } catch (failure) {
    showSnackBar(String(failure), snackBarMs.failure);
  }
}
