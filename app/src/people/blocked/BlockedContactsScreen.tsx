// "/blocked": everyone blocked, each with a button that unblocks at once. Unlike the contact
// page, unblocking here does not send what waited for the person.
import BlockRounded from '@mui/icons-material/BlockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { Isolated } from '../../app/components/Isolated.tsx';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { blockedKeysProvider } from '../../messaging/blockedKeysProvider.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { contactNameOf, contactRowOf } from '../contacts/contactRow.ts';

/**
 * The blocked keys alone decide which rows appear; the chat list only helps to name them. The
 * unblock button changes nothing on the screen itself: a row goes when the provider delivers a
 * list without that key.
 */
export function BlockedContactsScreen() {
  const l10n = useL10n();
  const service = useProvider(messagingServiceProvider);
  // Without a value from the provider the list counts as empty, so the screen then shows the same
  // state as when nobody is blocked.
  const keys = valueOrNone(useProvider(blockedKeysProvider)) ?? [];
  // May be undefined as well. It is handed on as it is, so the rows do not wait for the chats.
  const chats = valueOrNone(useProvider(chatListProvider));
  return (
    <ScreenFrame screen="blocked" title={l10n.blockedPeople} fallback="/settings">
      {keys.length === 0 ? (
        <EmptyState icon={<BlockRounded />} title={l10n.noOneIsBlocked} body={l10n.peopleYouBlockCannotMessage} />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '8px 16px' }}>
          {keys.map((key) => {
            // Worked out again on each render, so a name follows changes in the chat list. The key
            // goes in beside the row found for it, and every blocked key gets its line and button
            // whatever that lookup yields.
            const name = contactNameOf(contactRowOf(chats, key), key, l10n);
            return (
              <Box component="li" key={key} data-blocked={key} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
                <KeyAvatar name={name} avatarKey={key} radius={20} />
                <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
                  <Isolated text={name} />
                </Typography>
                {/* Its failure is not reported: the person stays on the list. */}
                <Button variant="text" onClick={() => void service.setBlocked(key, false).catch(() => undefined)}>
                  {l10n.unblock}
                </Button>
              </Box>
            );
          })}
        </Box>
      )}
    </ScreenFrame>
  );
}
