// Asks before an own story is deleted for everyone; dismissing it counts as no.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * Only asks; the deletion is left to whoever opened it and receives the answer through close. True
 * comes from the delete button alone. Cancel, Escape and a tap beside the dialog all give false,
 * so the caller gets a plain boolean and need not handle a missing answer.
 */
export function StoryDeleteDialog({ close }: { readonly close: CloseModal<boolean> }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The dialog is mounted inside the modal host's element instead of the default document body.
  const container = useModalContainer();
  return (
    <Dialog open onClose={() => close(false)} container={container} fullWidth maxWidth="xs">
      <DialogContent>
        <DialogContentText sx={{ color: palette.text }}>{l10n.deleteThisStatusForEveryone}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button data-key="story-delete-confirm" variant="text" onClick={() => close(true)} sx={{ color: palette.danger }}>
          {l10n.deleteAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
