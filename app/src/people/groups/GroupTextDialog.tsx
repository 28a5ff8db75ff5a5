// The dialog that edits a group's name or description: one field limited to the maximum, one
// line up to 100 characters, else up to four. "Save" answers the text as typed, "Cancel" nothing.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CancelSaveActions } from '../../app/components/CancelSaveActions.tsx';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';

/**
 * What the caller asks: the title, which also labels the field for screen readers, the text to
 * start from, and a limit that is 60 when left out.
 */
export interface GroupTextQuestion {
  readonly title: string;
  readonly current: string;
  readonly maxLength?: number;
}

const defaultMaxLength = 60;
const oneLineUpTo = 100;

function GroupTextDialog({ title, current, maxLength = defaultMaxLength, close }: GroupTextQuestion & { readonly close: CloseModal<string> }) {
  const container = useModalContainer();
  const [text, setText] = useState(current);
  // A limit of 100 still gives one line, 101 gives several. The default of 60 is therefore a
  // one-line field, and the keyboard's enter key is labelled to match.
  const multiline = maxLength > oneLineUpTo;
  // Dismissing the dialog counts as cancelling and closes with undefined. The length limit holds
  // back typing and does not shorten a starting text that is already longer.
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline={multiline}
          maxRows={multiline ? 4 : undefined}
          slotProps={{ htmlInput: { maxLength, 'aria-label': title, enterKeyHint: multiline ? 'enter' : 'done' } }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={() => close(text)} />
    </Dialog>
  );
}

/**
 * Resolves with undefined when nothing should change. An emptied field that is saved gives an
 * empty string, so callers must compare with undefined and not test for a falsy value.
 */
export function askGroupText(openModal: OpenModal, question: GroupTextQuestion): Promise<string | undefined> {
  return openModal<string>((close) => <GroupTextDialog {...question} close={close} />);
}
