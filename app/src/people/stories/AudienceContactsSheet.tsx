// The contacts an audience names, chosen in a second sheet. However the sheet closes (done, or
// swiped away), it answers the contacts ticked in it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { ContactPicker } from '../../app/components/ContactPicker.tsx';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';
import { pickableContacts } from '../contacts/pickableContacts.ts';

/** The core takes at most this many keys for an audience. */
const audienceKeyLimit = 500;

/**
 * The set in "chosen" is just the starting selection; the result travels back through "close" as a
 * set of its own type.
 */
interface AudienceContactsSheetProps {
  readonly chosen: ReadonlySet<string>;
  readonly close: CloseModal<ReadonlySet<string>>;
}

/**
 * Holds the selection while the sheet is open and hands it over when it closes. The picker reports
 * a new set on each change, this component stores it, and the caller learns of it only through
 * "close".
 */
export function AudienceContactsSheet({ chosen, close }: AudienceContactsSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  const chats = valueOrNone(useProvider(chatListProvider));
  // Until the chat list has a value the picker gets an empty list. The memo keeps the same array
  // between ticks, so that the contacts are worked out again only when the chats change.
  const candidates = useMemo(() => pickableContacts(chats ?? []), [chats]);
  // The initial value is read on the first render only: a later change of "chosen" does not
  // overwrite what the person has ticked since.
  const [working, setWorking] = useState(chosen);
  // The drawer's own dismissal and the button both pass the current selection, so there is no way
  // here to discard changes. "open" is constant, which leaves taking the sheet down to the owner
  // of "close".
  return (
    <Drawer anchor="bottom" open onClose={() => close(working)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, height: '70%' } } }}>
      <Box data-key="audience-contacts" sx={{ height: '100%', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', py: '6px' }}>
          <Typography variant="h6" sx={{ flex: 1, color: palette.text }}>
            {l10n.choosePeople}
          </Typography>
          <Button data-key="audience-done" variant="contained" onClick={() => close(working)} sx={{ width: 'auto' }}>
            {l10n.done}
          </Button>
        </Box>
        <ContactPicker contacts={candidates} selected={working} onChanged={setWorking} maximum={audienceKeyLimit} />
      </Box>
    </Drawer>
  );
}
