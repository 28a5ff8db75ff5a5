// A new group: its name, an optional description and the contacts to start it with. Once the
// core has made it, the group's chat takes this screen's place.
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { ContactPicker } from '../../app/components/ContactPicker.tsx';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatLocation } from '../../messaging/chats/openChat.ts';
import { replaceRoute } from '../contacts/replaceRoute.ts';
import { pickableContacts } from '../contacts/pickableContacts.ts';
import { groupMemberLimit, memberPicksOf } from './groupCandidates.ts';
import { groupServiceProvider } from './groupService.ts';

/**
 * Given to the input as maxLength, which counts UTF-16 units of the text as typed. Spaces at the
 * ends use up the limit although they are trimmed before the group is made.
 */
export const groupNameLimit = 100;
const descriptionLimit = 2000;
/** The creator is the group's first member. */
const pickLimit = groupMemberLimit - 1;

/**
 * The name, description and chosen keys live here as state, while the candidates are derived from
 * the chat list. The picker and the counter share pickLimit, so with three people chosen the
 * counter reads 3 of 1023 and the picker stops at the same total. Creation turns the keys into
 * (key, name) pairs only when the button is pressed.
 */
export function NewGroupScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const router = useAppRouter();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const chats = valueOrNone(useProvider(chatListProvider));
  // The fallback to an empty list sits inside the memo. Outside it, a new array on each render
  // would count as a changed dependency and the contacts would be worked out again every time.
  const candidates = useMemo(() => pickableContacts(chats ?? []), [chats]);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Holds chat keys, not chats, because memberPicksOf looks each candidate up by its chatKey. The
  // set is read-only, so a change must arrive as a new set for React to notice it.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // True from the press until a failure. It is not reset on success, since the screen is about to
  // be replaced and a second press would make a second group.
  const [busy, setBusy] = useState(false);

  // Failures are caught inside, which is why the button can discard the promise.
  const create = async () => {
    setBusy(true);
    try {
      // The name is trimmed just as in the button's own check, so a name that enabled the button
      // cannot arrive empty. The picks come in the candidates' order, not in the order of the
      // taps, and a chosen key that is not among the candidates yields no pick.
      const group = await container.read(groupServiceProvider).createGroup(name.trim(), description.trim(), memberPicksOf(candidates, selected, l10n));
      // If the user has left in the meantime, the group still exists but the route is left alone;
      // replacing it then would swap out whichever screen they had moved to.
      if (mounted.current) replaceRoute(router, chatLocation(group.id));
    } catch (failure) {
      // Shown even when this screen is gone, so that a failure that comes late is still reported.
      showSnackBar(String(failure), snackBarMs.failure);
      // Enables the button again for another try; the texts and the chosen people are still in
      // place.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScreenFrame screen="new-group" title={l10n.newGroup} fallback="/home">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pt: '16px' }}>
          <TextField
            label={l10n.groupName}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: groupNameLimit, enterKeyHint: 'next' } }}
          />
          <TextField
            label={l10n.descriptionOptional}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{ htmlInput: { maxLength: descriptionLimit } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', pt: '4px' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: palette.text }}>{l10n.choosePeople}</Typography>
            <Typography data-key="chosen-count" sx={{ fontSize: 13, color: palette.textMuted }}>
              {l10n.currentOfTotal(selected.size, pickLimit)}
            </Typography>
          </Box>
        </Box>
        {candidates.length > 0 ? (
          <ContactPicker contacts={candidates} selected={selected} onChanged={setSelected} maximum={pickLimit} />
        ) : (
          <Box sx={{ flex: 1 }}>
            <EmptyState icon={<PersonAddRounded />} title={l10n.nobodyToAddYet} body={l10n.addContactBeforeGroup} />
          </Box>
        )}
        <Box sx={{ p: '16px' }}>
          <Button variant="contained" fullWidth disabled={name.trim() === '' || selected.size === 0 || busy} onClick={() => void create()}>
            {busy ? <CircularProgress size={22} sx={{ color: palette.onBrand }} /> : l10n.createGroup}
          </Button>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
