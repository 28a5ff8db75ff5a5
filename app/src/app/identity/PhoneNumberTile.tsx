// The own phone number on the account page: shown, or asked for; a number that is not in the
// international form is refused with "That does not look right."
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CancelSaveActions } from '../components/CancelSaveActions.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { SurfaceCard } from '../components/SurfaceCard.tsx';
import { useModalContainer, useOpenModal, type CloseModal } from '../ModalHost.tsx';
import { useContainer } from '../providers/ContainerScope.tsx';
import { valueOrNone } from '../providers/asyncValue.ts';
import { useProvider } from '../providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../SnackBarHost.tsx';
import { usePalette } from '../usePalette.ts';
import { accountSettingsProvider } from './accountSettings.ts';
import { PhoneNumberNotInternational, saveOwnPhoneNumber } from './ownPhoneNumber.ts';

/**
 * Only collects text: it neither checks nor stores the number. Save closes it with the text as
 * typed, even when empty; Cancel and dismissal close it with undefined, and the caller relies on
 * that difference.
 */
function PhoneNumberDialog({ initial, close }: { readonly initial: string; readonly close: CloseModal<string> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  // The initial number only seeds the field; a later change of the setting does not overwrite what
  // is being typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogTitle>{l10n.yourPhoneNumber}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={l10n.phoneNumberHint}
          helperText={l10n.phoneNumberHint}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { type: 'tel', dir: 'ltr', 'data-key': 'phone-number-field' } }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={() => close(text)} />
    </Dialog>
  );
}

/**
 * Shows the stored number, or the invitation to add one, and runs the edit from the tap to the
 * message on failure. The number is set left to right in the tile and in the dialog, so that in a
 * right-to-left language the leading "+" stays in front of the digits.
 */
export function PhoneNumberTile() {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  // Empty stands for no number, whether none is stored or the settings have no value yet.
  const phone = valueOrNone(useProvider(accountSettingsProvider))?.phoneNumber ?? '';
  const edit = async () => {
    const typed = await openModal<string>((close) => <PhoneNumberDialog initial={phone} close={close} />);
    // Compared with undefined and not tested for emptiness: a dismissed dialog changes nothing,
    // while a cleared field goes on to be saved.
    if (typed === undefined) return;
    // The tap handler discards this promise, so a failure has to be caught and shown here.
    try {
      await saveOwnPhoneNumber(container, typed);
    } catch (failure) {
      // The dialog has closed by now, so the message goes to the snack bar. A number in the wrong
      // form gets the localised sentence, any other failure its own string form. Opening the
      // dialog again starts from the stored number, not from the refused text.
      showSnackBar(failure instanceof PhoneNumberNotInternational ? l10n.thatDoesNotLookRight : String(failure), snackBarMs.failure);
    }
  };
  return (
    <SurfaceCard padding={0}>
      <ListItemButton data-key="account-phone" onClick={() => void edit()} sx={{ px: '16px' }}>
        <ListItemIcon sx={{ minWidth: 40, color: palette.brand }}>
          <PhoneRounded />
        </ListItemIcon>
        <ListItemText
          primary={l10n.yourPhoneNumber}
          secondary={phone === '' ? l10n.addMyNumber : phone}
          slotProps={{ secondary: { dir: 'ltr', sx: { color: phone === '' ? palette.brand : palette.text, textAlign: 'start' } } }}
        />
      </ListItemButton>
    </SurfaceCard>
  );
}
