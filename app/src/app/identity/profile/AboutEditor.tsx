// The dialog that edits the about text: up to 140 characters on up to 3 lines. It answers the
// text as typed, or none when cancelled.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CancelSaveActions } from '../../components/CancelSaveActions.tsx';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { useModalContainer, type CloseModal } from '../../ModalHost.tsx';

/**
 * Enforced by the text field through the HTML maxlength attribute, which counts UTF-16 units, so
 * an emoji may use two or more. It limits typing only: a longer initial text is not cut.
 */
export const aboutMaxLength = 140;

/**
 * Edits stay in local state, seeded once from `initialText`, until Save hands them to `close`.
 * Blanks at the ends are kept, so trimming is left to the receiver. Enter adds a line in this
 * multiline field and does not save.
 */
export function AboutEditor({ initialText, close }: { readonly initialText: string; readonly close: CloseModal<string> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  const [text, setText] = useState(initialText);
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{l10n.aboutMe}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          value={text}
          placeholder={l10n.sayLittleAboutYourself}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: aboutMaxLength, 'data-key': 'about-field' } }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={() => close(text)} />
    </Dialog>
  );
}
