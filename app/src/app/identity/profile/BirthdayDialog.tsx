// The date picker of the birthday: any day of the leap year 2000, so that 29 February can be
// chosen; only the month and day are kept. It answers "MM-DD", or none when cancelled.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CancelSaveActions } from '../../components/CancelSaveActions.tsx';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { useModalContainer, type CloseModal } from '../../ModalHost.tsx';
import { birthdayValue } from './profileLines.ts';

/**
 * Date inputs accept only two-digit months and days, so 3 becomes "03".
 */
const twoDigits = (value: number): string => String(value).padStart(2, '0');
/**
 * The year of the given date is replaced by 2000. getMonth counts from 0, hence the added 1: 29
 * February gives 1 + 1 and 29, so "2000-02-29".
 */
const dateInputValue = (date: Date): string => `2000-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

export function BirthdayDialog({ initialDate, close }: { readonly initialDate: Date; readonly close: CloseModal<string> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  const [value, setValue] = useState(dateInputValue(initialDate));
  // A date input reports an empty string while the date is incomplete, and `min` and `max` do not
  // stop another year from being typed. In both cases the match is null and Save is disabled.
  // "2000-02-29" yields "02" and "29", which reach birthdayValue as the numbers 2 and 29.
  const chosen = /^2000-(\d{2})-(\d{2})$/.exec(value);
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs">
      <DialogContent>
        <Typography sx={{ mb: '12px' }}>{l10n.pickBirthdayHint}</Typography>
        <TextField
          type="date"
          fullWidth
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { min: '2000-01-01', max: '2000-12-31', 'data-key': 'birthday-field' } }}
        />
      </DialogContent>
      <CancelSaveActions
        saveDisabled={!chosen}
        onCancel={() => close(undefined)}
        onSave={() => chosen && close(birthdayValue(Number(chosen[1]), Number(chosen[2])))}
      />
    </Dialog>
  );
}
