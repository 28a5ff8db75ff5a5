// The two buttons that end a dialog: "Cancel" answers nothing, the filled one ("Save" unless the
// dialog names it otherwise) what the dialog asks. A dialog may put its own buttons first.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface CancelSaveActionsProps {
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly saveDisabled?: boolean;
  readonly cancelDisabled?: boolean;
  /** The filled button's words; "Save" by default. */
  readonly saveLabel?: string;
  readonly before?: ReactNode;
  /** The view key of the save button, for automation. */
  readonly saveKey?: string;
}

export function CancelSaveActions({ onCancel, onSave, saveDisabled = false, cancelDisabled = false, saveLabel, before, saveKey }: CancelSaveActionsProps) {
  const l10n = useL10n();
  return (
    <DialogActions>
      {before}
      <Button variant="text" disabled={cancelDisabled} onClick={onCancel}>
        {l10n.cancel}
      </Button>
      <Button data-key={saveKey} variant="contained" disabled={saveDisabled} onClick={onSave} sx={{ width: 'auto', minWidth: 88, minHeight: 44 }}>
        {saveLabel ?? l10n.save}
      </Button>
    </DialogActions>
  );
}
