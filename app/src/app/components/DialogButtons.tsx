// The buttons at the foot of the app's dialogs: a plain "Cancel" and the filled confirm button.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface DialogButtonsProps {
  readonly confirmLabel: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

export function DialogButtons({ confirmLabel, onCancel, onConfirm }: DialogButtonsProps) {
  const l10n = useL10n();
  return (
    <DialogActions>
      <Button variant="text" onClick={onCancel}>
        {l10n.cancel}
      </Button>
      <Button variant="contained" onClick={onConfirm} sx={{ width: 'auto', minWidth: 88, minHeight: 44 }}>
        {confirmLabel}
      </Button>
    </DialogActions>
  );
}
