// The confirmation of an order action: a title, what the action means, and for a problem report
// an optional note. It answers the note's text (empty without a field), or none when dismissed.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { CancelSaveActions } from '../../app/components/CancelSaveActions.tsx';

/**
 * Enforced by the input while typing, and counted before any trimming.
 */
export const maxNoteLength = 500;

export interface OrderActionSheetProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Without the field the note state keeps its initial empty string, so confirming answers ''.
   */
  readonly withNote: boolean;
  /**
   * An empty string is a confirmation and undefined a dismissal. Callers must compare with
   * undefined: a plain truthiness test would drop each action confirmed without a note.
   */
  readonly close: CloseModal<string>;
}

/**
 * The sheet performs nothing itself. It closes with the answer, and the caller then runs the
 * action, so progress and failures are shown outside this dialog.
 */
export function OrderActionSheet({ title, message, confirmLabel, withNote, close }: OrderActionSheetProps) {
  const l10n = useL10n();
  const container = useModalContainer();
  // Handed over as typed, with its outer spaces. Unlike the order form there is nothing to
  // validate, since the note is optional.
  const [note, setNote] = useState('');
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
        {withNote && (
          <TextField
            label={l10n.whatWentWrongOptional}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{ htmlInput: { maxLength: maxNoteLength } }}
            sx={{ mt: '16px' }}
          />
        )}
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={() => close(note)} saveLabel={confirmLabel} />
    </Dialog>
  );
}
