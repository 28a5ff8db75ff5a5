// The dialog that makes a new label or changes one: its name (at most 64 characters) and one of
// the eight colours. The name goes to the core as typed; a refusal (a blank name) stays in the
// dialog under the colours, in the core's words.
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { CancelSaveActions } from '../../app/components/CancelSaveActions.tsx';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import { ChatLabel } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider } from '../messagingService.ts';
import { labelColourIndex, labelPalette } from './labelPalette.ts';

/**
 * Shared by the cutting of the typed name and the counter under the field, so the two can't
 * disagree.
 */
export const labelNameLimit = 64;

/** The typed name cut to the limit, counted in characters (an emoji is one, not two). */
export function limitLabelName(typed: string): string {
  // Spreading a string walks code points, not UTF-16 units, so a surrogate pair is never split in
  // half. Seventy 🙂 become 70 entries and are cut to 64, though the result's length property is
  // 128. An emoji joined from several code points still counts as several.
  const characters = [...typed];
  return characters.length > labelNameLimit ? characters.slice(0, labelNameLimit).join('') : typed;
}

/**
 * A choice is reported as the index in labelPalette, and that index is what gets saved. The spoken
 * name counts from one, so index 3 is announced with number 4. The ring and the tick both follow
 * the chosen index, which the parent holds.
 */
function ColourSwatches({ chosen, onChoose }: { readonly chosen: number; readonly onChoose: (index: number) => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>
      {labelPalette.map((colour, index) => (
        <ButtonBase
          key={colour}
          role="radio"
          aria-checked={index === chosen}
          aria-label={l10n.colour(index + 1)}
          onClick={() => onChoose(index)}
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            backgroundColor: colour,
            boxShadow: index === chosen ? `0 0 0 2.5px ${palette.text}` : 'none',
          }}
        >
          {index === chosen && <CheckRounded sx={{ fontSize: 20, color: '#FFFFFF' }} />}
        </ButtonBase>
      ))}
    </Box>
  );
}

interface LabelEditorDialogProps {
  /** None makes a new label. */
  readonly label: ChatLabel | undefined;
  /**
   * Called with the label after a successful save, and with undefined on cancel or dismissal.
   */
  readonly close: CloseModal<ChatLabel>;
}

/**
 * One form serves both cases: the presence of label decides the title and whether saving updates
 * or creates. The name, colour, error and busy flag live in local state, so nothing reaches the
 * core before a save.
 */
export function LabelEditorDialog({ label, close }: LabelEditorDialogProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  const service = useContainer().read(messagingServiceProvider);
  const mounted = useMountedRef();
  // The label only seeds the state on the first render; a new label prop arriving while the dialog
  // is open wouldn't overwrite what was typed.
  const [name, setName] = useState(label?.name ?? '');
  // A new label starts from colour 0. The state holds a palette index, which is what the swatches
  // compare against and what both saves send.
  const [colour, setColour] = useState(labelColourIndex(label?.colour ?? 0));
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  /** The edited label as the screens show it: the core trims the name it keeps. */
  const saveEdit = async (edited: ChatLabel): Promise<ChatLabel> => {
    // The update's own result isn't used: the label is rebuilt here from the form, with the chat
    // count carried over because name and colour don't affect it. Typing " Shipped " sends the
    // blanks along but returns a label named "Shipped". If the update is rejected, no label is
    // built and saveLabel's catch takes over.
    await service.updateLabel(edited.id, name, colour);
    return new ChatLabel({ id: edited.id, name: name.trim(), colour, chatCount: edited.chatCount });
  };

  // Sets busy before the first await, which disables both buttons on the next render, and clears
  // the last error so that an old refusal doesn't stand beside a new attempt. After a success busy
  // stays set, because the dialog is closing.
  const saveLabel = async () => {
    setBusy(true);
    setError(undefined);
    try {
      const saved = label ? await saveEdit(label) : await service.createLabel(name, colour);
      // Escape or a click outside isn't blocked by busy, so the dialog may be gone when the core
      // answers. The save itself isn't cancelled then; its result is just not passed to close.
      if (mounted.current) close(saved);
    } catch (failure) {
      // The same check for a failure: with the dialog gone there is no form left to show the error
      // in. Otherwise busy is released so the user can correct the name and save again, with the
      // input still in place.
      if (!mounted.current) return;
      setBusy(false);
      setError(cleanNativeError(failure));
    }
  };

  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{label ? l10n.editLabel : l10n.newLabel}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={l10n.name}
          placeholder={l10n.labelExamples}
          value={name}
          onChange={(event) => setName(limitLabelName(event.target.value))}
          onKeyDown={(event) => {
            // Enter bypasses the Save button, so its disabled state has to be checked here by
            // hand, or a second Enter during a save would send the label twice.
            if (event.key === 'Enter' && !busy) void saveLabel();
          }}
          helperText={`${[...name].length}/${labelNameLimit}`}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' }, formHelperText: { sx: { textAlign: 'end' } } }}
          sx={{ mt: '8px' }}
        />
        <ColourSwatches chosen={colour} onChoose={setColour} />
        {error !== undefined && <Typography sx={{ mt: '12px', fontSize: 13, color: palette.danger }}>{error}</Typography>}
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={() => void saveLabel()} saveDisabled={busy} cancelDisabled={busy} />
    </Dialog>
  );
}

/** The saved label, or none when the dialog was cancelled. */
export function openLabelEditor(openModal: OpenModal, label?: ChatLabel): Promise<ChatLabel | undefined> {
  // Leaving out label opens the form for a new one. The modal host supplies close, and its
  // argument becomes the promise's result.
  return openModal<ChatLabel>((close) => <LabelEditorDialog label={label} close={close} />);
}
