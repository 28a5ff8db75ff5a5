// Asks for a PIN in a dialog: a title, an optional hint and the PIN pad. The pad's button
// closes the dialog with the typed digits; "Cancel" or dismissing it answers none.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { PinPad } from '../app/lock/PinPad.tsx';
import { useModalContainer, type CloseModal, type OpenModal } from '../app/ModalHost.tsx';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';

/**
 * Without a hint its line is left out, and without a button label the pad's button uses the
 * general "continue" text.
 */
export interface PinRequest {
  readonly title: string;
  readonly hint?: string;
  readonly buttonLabel?: string;
}

/**
 * The dialog is rendered open for as long as it exists, so it leaves the screen only when its
 * opener takes it down after `close`. The pad gets a fixed "no error, not busy": the digits are
 * not checked here.
 */
function PinDialog({ title, hint, buttonLabel, close }: PinRequest & { readonly close: CloseModal<string> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  // Ties the dialog's accessible name to its title with an id that stays unique on the page.
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(undefined)} container={container} aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', px: '20px', pt: '20px', pb: '8px' }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.text, textAlign: 'center' }}>
          {title}
        </Typography>
        {hint !== undefined && <Typography sx={{ fontSize: 13, color: palette.textMuted, textAlign: 'center', maxWidth: 280 }}>{hint}</Typography>}
        <PinPad label={buttonLabel ?? l10n.continueAction} onSubmit={async (pin) => close(pin)} error={undefined} busy={false} />
        <Button variant="text" onClick={() => close(undefined)}>
          {l10n.cancel}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Resolves to the typed digits, or to undefined when the user backs out. A caller has to handle
 * undefined and has to check the PIN itself; to ask again after a wrong one it opens a new dialog.
 */
export function askPin(openModal: OpenModal, request: PinRequest): Promise<string | undefined> {
  return openModal<string>((close) => <PinDialog {...request} close={close} />);
}
