// The dialog that edits one text line of the profile. It answers the normalised text (empty:
// remove the line), or none when cancelled; "remove" is offered only for a line with a value.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CancelSaveActions } from '../../components/CancelSaveActions.tsx';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { useModalContainer, type CloseModal } from '../../ModalHost.tsx';
import { normaliseLineText } from './profileLines.ts';

export interface ProfileLineDialogProps {
  readonly label: string;
  /**
   * Empty means that the line has no value yet, and then the clear button is not shown.
   */
  readonly initialText: string;
  readonly hint: string;
  /**
   * A link gets a limit of 120 characters in place of 60, the URL keyboard and left-to-right text
   * in every locale; the flag is also passed on to normaliseLineText.
   */
  readonly isLink: boolean;
  readonly close: CloseModal<string>;
}

/**
 * The answer has three forms that callers must keep apart: undefined leaves the line alone, the
 * empty string removes it, and other text replaces it. The clear button answers the empty string
 * directly, whatever is in the field.
 */
export function ProfileLineDialog({ label, initialText, hint, isLink, close }: ProfileLineDialogProps) {
  const l10n = useL10n();
  const container = useModalContainer();
  const [text, setText] = useState(initialText);
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{label}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // There is no form around the field, so Enter has to be handled here. It must give the
            // same normalised answer as the Save button.
            if (event.key === 'Enter') close(normaliseLineText(text, isLink));
          }}
          slotProps={{
            htmlInput: { maxLength: isLink ? 120 : 60, 'data-key': 'profile-line-field', ...(isLink ? { type: 'url', inputMode: 'url', dir: 'ltr' } : {}) },
          }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <CancelSaveActions
        before={
          initialText !== '' && (
            <Button variant="text" onClick={() => close('')}>
              {l10n.clear}
            </Button>
          )
        }
        onCancel={() => close(undefined)}
        onSave={() => close(normaliseLineText(text, isLink))}
      />
    </Dialog>
  );
}
