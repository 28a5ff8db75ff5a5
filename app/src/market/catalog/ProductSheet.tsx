// The new-product dialog: name, price in the currency's smallest unit, currency and an optional
// vendor id. It answers the checked input, or none when cancelled.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { defaultCurrency } from '../money.ts';
import { CancelSaveActions } from '../../app/components/CancelSaveActions.tsx';

/**
 * What `save` hands back once the form passes its checks. The price stays a text of digits, so it
 * is never converted to a number here.
 */
export interface NewProductInput {
  readonly name: string;
  /** Decimal digits, as typed after trimming. */
  readonly price: string;
  /** Three letters, upper case. */
  readonly currency: string;
  /**
   * Undefined when the field was empty or held only spaces.
   */
  readonly vendorId: string | undefined;
}

/**
 * The four texts exactly as typed, spaces included. Trimming waits until the check and the save,
 * so a field does not change while someone is typing in it.
 */
interface ProductForm {
  readonly name: string;
  readonly price: string;
  readonly currency: string;
  readonly vendorId: string;
}

/**
 * One message for a field that failed, undefined for one that passed. The vendor id has no entry
 * because the form accepts whatever is typed there.
 */
interface ProductFormErrors {
  readonly name?: string;
  readonly price?: string;
  readonly currency?: string;
}

/** The catalog refuses a signed price, so the form does too: whole minor units only. */
export function productFormErrors(l10n: AppLocalizations, form: ProductForm): ProductFormErrors {
  const price = form.price.trim();
  // All three keys are present even when nothing is wrong, so test the values, not the number of
  // keys. A price of " 12 " passes, "" gets the required message, and "-5" or "12.50" gets the
  // whole-number message. " kes " passes as a currency, since spaces are trimmed and either case
  // is allowed.
  return {
    name: form.name.trim() === '' ? l10n.productNeedsName : undefined,
    price: price === '' ? l10n.priceIsRequired : /^[0-9]+$/.test(price) ? undefined : l10n.wholeNumberInSmallestUnit,
    currency: /^[A-Za-z]{3}$/.test(form.currency.trim()) ? undefined : l10n.useThreeLetterCode,
  };
}

function ProductSheet({ close }: { readonly close: CloseModal<NewProductInput> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  const [form, setForm] = useState<ProductForm>({ name: '', price: '', currency: defaultCurrency, vendorId: '' });
  const [errors, setErrors] = useState<ProductFormErrors>({});
  // Builds the change handler for one field. It merges into the current state rather than the
  // rendered `form`, so the other fields keep their latest texts.
  const edit = (field: keyof ProductForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [field]: event.target.value }));

  const save = () => {
    const found = productFormErrors(l10n, form);
    // Set even when nothing failed, which clears the messages of an earlier attempt. Errors change
    // only here, so a corrected field keeps its message until the next save.
    setErrors(found);
    if (found.name || found.price || found.currency) return;
    const vendorId = form.vendorId.trim();
    // The trims repeat those of the check, so the result is the text that was checked.
    // Upper-casing must happen here because the input's `textTransform` only changes how the code
    // looks: a typed "kes" is still "kes" in the state.
    close({ name: form.name.trim(), price: form.price.trim(), currency: form.currency.trim().toUpperCase(), vendorId: vendorId === '' ? undefined : vendorId });
  };

  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{l10n.newProduct}</DialogTitle>
      <DialogContent>
        <Stack spacing="12px" sx={{ pt: '8px' }}>
          <TextField autoFocus label={l10n.name} value={form.name} onChange={edit('name')} error={!!errors.name} helperText={errors.name} />
          <TextField
            label={l10n.priceInSmallestUnit}
            value={form.price}
            onChange={edit('price')}
            error={!!errors.price}
            helperText={errors.price}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
          <TextField
            label={l10n.currency}
            value={form.currency}
            onChange={edit('currency')}
            error={!!errors.currency}
            helperText={errors.currency}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', style: { textTransform: 'uppercase' } } }}
          />
          <TextField label={l10n.vendorIdOptional} value={form.vendorId} onChange={edit('vendorId')} />
        </Stack>
      </DialogContent>
      <CancelSaveActions onCancel={() => close(undefined)} onSave={save} />
    </Dialog>
  );
}

/**
 * Cancel and the dialog's own `onClose` both call `close(undefined)`, so a caller has one case to
 * handle for a dismissed form.
 */
export function showProductSheet(openModal: OpenModal): Promise<NewProductInput | undefined> {
  return openModal<NewProductInput>((close) => <ProductSheet close={close} />);
}
