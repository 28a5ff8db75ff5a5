// The form of a new order started from a one-to-one chat: what is traded, the amount and the
// currency. Buying and selling differ only in their words. It answers the new order's input, or
// none when cancelled or dismissed.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { defaultCurrency, parseAmountMinor, twoDecimalCurrencies } from '../money.ts';
import { CancelSaveActions } from '../../app/components/CancelSaveActions.tsx';

/**
 * The description field passes this to the input as its maxLength, which counts UTF-16 code units
 * of what is typed. Trimming comes later, so spaces at either end use up room too.
 */
export const maxDescriptionLength = 200;

export interface NewOrderInput {
  /** Decimal text of minor units. */
  readonly amountMinor: string;
  /**
   * Starts as defaultCurrency and otherwise comes from the menu, which offers the codes of
   * twoDecimalCurrencies.
   */
  readonly currency: string;
  /** Trimmed. */
  readonly description: string;
}

interface SheetTexts {
  readonly title: string;
  readonly explanation: string;
  readonly descriptionLabel: string;
  readonly descriptionError: string;
  readonly submit: string;
}

/**
 * Chooses the whole set of words in one place, so a sheet cannot mix a buyer's title with a
 * seller's error. A new text has to be added to both branches, which the return type enforces.
 */
function sheetTexts(l10n: AppLocalizations, selling: boolean, peerName: string): SheetTexts {
  return selling
    ? {
        title: l10n.requestPayment,
        explanation: l10n.sellingToExplained(peerName),
        descriptionLabel: l10n.whatAreYouSelling,
        descriptionError: l10n.sayWhatYouAreSelling,
        submit: l10n.sendRequest,
      }
    : {
        title: l10n.newOrder,
        explanation: l10n.buyingFromExplained(peerName),
        descriptionLabel: l10n.whatAreYouBuying,
        descriptionError: l10n.sayWhatYouAreBuying,
        submit: l10n.createOrder,
      };
}

interface CreateOrderSheetProps {
  readonly peerName: string;
  readonly selling: boolean;
  /**
   * Called with the input on submit and with undefined on cancel or dismissal, so the caller can
   * tell the two apart.
   */
  readonly close: CloseModal<NewOrderInput>;
}

export function CreateOrderSheet({ peerName, selling, close }: CreateOrderSheetProps) {
  const l10n = useL10n();
  // Handed to the dialog and also to the currency menu. Material UI puts each of them in
  // document.body unless told otherwise, so a menu without it would open outside the element that
  // holds the dialog.
  const container = useModalContainer();
  const texts = sheetTexts(l10n, selling, peerName);
  const [description, setDescription] = useState('');
  // Keeps the text exactly as typed rather than a number, so half-finished input stays in the
  // field while it is being edited.
  const [amount, setAmount] = useState('');
  // The change handler falls back to the current code when the menu reports an empty value, so a
  // change cannot leave the order without a currency.
  const [currency, setCurrency] = useState(defaultCurrency);
  // False until the first attempt to submit, so a form just opened shows no errors. It is not
  // reset: after a failed attempt each error goes away, or comes back, as the fields are edited.
  const [checked, setChecked] = useState(false);
  // Worked out again on each render from the typed text. Undefined means the text is no acceptable
  // amount, and both the field's error and the check in submit read this one result.
  const amountMinor = parseAmountMinor(amount);
  // Text made only of spaces counts as blank, in line with the trimmed text that is handed over.
  const descriptionBlank = description.trim() === '';

  const submit = () => {
    // Comes before the check below, because a refused attempt is just what has to make the errors
    // visible.
    setChecked(true);
    // The sheet stays open with its input intact when either field fails. The test for undefined
    // also narrows amountMinor to the string that NewOrderInput requires.
    if (descriptionBlank || amountMinor === undefined) return;
    // Typing "  Maize " hands over "Maize". The amount goes out in its parsed form, not as it was
    // typed.
    close({ amountMinor, currency, description: description.trim() });
  };

  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 14 }}>{texts.explanation}</DialogContentText>
        <TextField
          autoFocus
          label={texts.descriptionLabel}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          error={checked && descriptionBlank}
          helperText={checked && descriptionBlank ? texts.descriptionError : undefined}
          slotProps={{ htmlInput: { maxLength: maxDescriptionLength } }}
          sx={{ mt: '16px' }}
        />
        <Box sx={{ display: 'flex', gap: '12px', mt: '12px', alignItems: 'flex-start' }}>
          <TextField
            label={l10n.amount}
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            error={checked && amountMinor === undefined}
            helperText={checked && amountMinor === undefined ? l10n.enterAmountHint : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
            sx={{ flex: 1 }}
          />
          <TextField
            select
            label={l10n.currency}
            value={currency}
            onChange={(event) => setCurrency(event.target.value || currency)}
            slotProps={{ select: { MenuProps: { container } } }}
            sx={{ width: 110 }}
          >
            {twoDecimalCurrencies.map((code) => (
              <MenuItem key={code} value={code}>
                {code}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={submit} saveLabel={texts.submit} />
    </Dialog>
  );
}

/**
 * Lets callers await the form like a question. The sheet only collects input and creates no order
 * itself; undefined means there is nothing to create.
 */
export function showCreateOrderSheet(openModal: OpenModal, peerName: string, selling: boolean): Promise<NewOrderInput | undefined> {
  return openModal<NewOrderInput>((close) => <CreateOrderSheet peerName={peerName} selling={selling} close={close} />);
}
