// The contacts that can still join the group, in a sheet: at most as many as the group has
// room for. "Add" closes it with the chosen keys.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ContactPicker } from '../../app/components/ContactPicker.tsx';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatSummary } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';

/**
 * The sheet hands room to the picker as its maximum and does not count the choice again. The value
 * given to close is either the set of chosen keys or undefined when the sheet is dismissed.
 */
interface AddPeopleSheetProps {
  readonly candidates: readonly ChatSummary[];
  readonly room: number;
  readonly close: CloseModal<ReadonlySet<string>>;
}

/**
 * Keeps the choice to itself until Add is pressed, so dismissing the drawer changes nothing for
 * the caller. Add stays disabled while nothing is chosen, which means a set passed to close has at
 * least one key. With no candidates the picker gives way to a note, and the sheet can then only be
 * dismissed.
 */
export function AddPeopleSheet({ candidates, room, close }: AddPeopleSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  // Replaced as a whole by the picker through onChanged, not changed in place.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, height: '80%' } } }}>
      <Box data-sheet="add-people" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ px: '20px', pt: '8px', pb: '8px', fontSize: 16, fontWeight: 700, color: palette.text }}>{l10n.addPeople}</Typography>
        {candidates.length > 0 ? (
          <ContactPicker contacts={candidates} selected={chosen} onChanged={setChosen} maximum={room} />
        ) : (
          <Typography sx={{ flex: 1, px: '20px', color: palette.textMuted }}>{l10n.allContactsAlreadyHere}</Typography>
        )}
        <Box sx={{ p: '16px' }}>
          <Button variant="contained" fullWidth disabled={chosen.size === 0} onClick={() => close(chosen)}>
            {l10n.add}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
