// Changing the text of an own story: the dialog answers the text as typed, or none on cancel.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CancelSaveActions } from '../../app/components/CancelSaveActions.tsx';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { characterCount, storyTextLimit, withinCharacterLimit } from './characterLimit.ts';

/**
 * The dialog works on a draft of its own and hands it to close untrimmed, so whoever opened it
 * decides whether the text really changed. Dismissing or cancelling answers undefined, which
 * differs from saving an emptied field: that answers ''.
 */
export function StoryEditTextDialog({ text, close }: { readonly text: string; readonly close: CloseModal<string> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  // The prop only seeds the draft, so a story refreshed while the dialog is open does not
  // overwrite what was typed. The limit is applied on each change, not to this first value.
  const [value, setValue] = useState(text);
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{l10n.editStatus}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          minRows={1}
          maxRows={5}
          value={value}
          onChange={(event) => setValue(withinCharacterLimit(event.target.value, storyTextLimit))}
          helperText={`${characterCount(value)}/${storyTextLimit}`}
          slotProps={{ htmlInput: { 'data-key': 'story-edit-field', dir: 'auto' }, formHelperText: { sx: { textAlign: 'end' } } }}
          sx={{ mt: '8px', width: '100%' }}
        />
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={() => close(value)} saveKey="story-edit-save" />
    </Dialog>
  );
}
