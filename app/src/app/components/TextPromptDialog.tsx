// The small dialog through which the app asks for a name (and, for adding a contact, a key).
// It answers the trimmed text, "key|name" with the second field, or none when dismissed.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useModalContainer, type CloseModal, type OpenModal } from '../ModalHost.tsx';
import { CancelSaveActions } from './CancelSaveActions.tsx';

export interface TextPromptOptions {
  readonly title: string;
  /**
   * Read once as the field's first state; a later change of this option does not reach an open
   * dialog.
   */
  readonly initialName: string;
  readonly withSecondField: boolean;
}

/**
 * The key goes first so that a reader can split at the first "|" even when the name holds one: key
 * " ab " and name " Bo | shop " give "ab|Bo | shop". Nothing is validated here: a blank name alone
 * gives "", and two blank fields give "|".
 */
function textPromptResult(name: string, secondField: string | undefined): string {
  return secondField === undefined ? name.trim() : `${secondField.trim()}|${name.trim()}`;
}

export function TextPromptDialog({ title, initialName, withSecondField, close }: TextPromptOptions & { readonly close: CloseModal<string> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  const [name, setName] = useState(initialName);
  const [key, setKey] = useState('');
  // Whether the second field is shown decides the form of the answer, not whether it was filled
  // in: a key left empty still gives "|name".
  const submit = () => close(textPromptResult(name, withSecondField ? key : undefined));
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label={l10n.name}
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { type: 'text' } }}
          sx={{ mt: '8px' }}
        />
        {withSecondField && (
          <TextField
            label={l10n.theirPublicKey}
            placeholder={l10n.sixtyFourCharactersHint}
            value={key}
            onChange={(event) => setKey(event.target.value)}
            slotProps={{ htmlInput: { type: 'text', dir: 'ltr', autoCapitalize: 'none', spellCheck: false } }}
            sx={{ mt: '12px' }}
          />
        )}
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={submit} />
    </Dialog>
  );
}

/**
 * Undefined means cancelled or dismissed, while an empty string means that a blank name was saved,
 * so callers should compare with undefined instead of testing for a falsy answer.
 */
export function showTextPromptDialog(openModal: OpenModal, options: TextPromptOptions): Promise<string | undefined> {
  return openModal<string>((close) => <TextPromptDialog {...options} close={close} />);
}
