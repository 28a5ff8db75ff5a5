// "/find-friends": which people of the phone book already use Pemu. The numbers are hashed on
// this device and only the hashes go to the accounts service; each person found can be added.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { Isolated } from '../../app/components/Isolated.tsx';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { accountSettingsProvider } from '../../app/identity/accountSettings.ts';
import { AccountsException } from '../../app/identity/accountsError.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { traderDefaultName } from '../links/traderDefaultName.ts';
import { accountsClientProvider } from './accountsClient.ts';
import { accountsErrorText } from './accountsErrorText.ts';
import { findFriends, type FinderResult, type FoundFriend } from './findFriends.ts';
import { phoneBookProvider } from './phoneBook.ts';
import { callingCodeOf } from './phoneNumbers.ts';

/**
 * Stands in for the finder whenever callingCodeOf gives undefined. That covers a missing number
 * and also one whose prefix is not in its list, such as +14155550123, because without a calling
 * code a national number like 0803 123 4567 cannot be brought to E.164.
 */
function NoOwnNumber() {
  const l10n = useL10n();
  const router = useAppRouter();
  return (
    <EmptyState
      icon={<PhoneRounded />}
      title={l10n.addPhoneNumberFirst}
      body={l10n.pemuUsesYourOwnNumber}
      action={
        <Button variant="contained" data-key="find-go-account" onClick={() => router.push('/account')} sx={{ width: 'auto', px: '24px' }}>
          {l10n.addMyNumber}
        </Button>
      }
    />
  );
}

/**
 * One search from press to outcome. Finder shows the introduction as long as result is undefined
 * and swaps to the list once it is set, so a refusal or a failure must leave result undefined for
 * its message to be seen.
 */
interface SearchState {
  readonly busy: boolean;
  readonly permissionDenied: boolean;
  readonly error: string | undefined;
  readonly result: FinderResult | undefined;
}

/**
 * Both the starting state and the base for a failed search: spreading it clears busy, so the
 * button can be pressed again.
 */
const idle: SearchState = { busy: false, permissionDenied: false, error: undefined, result: undefined };

/**
 * Holds no state of its own. The button is disabled while busy, which keeps a second press from
 * opening another file picker and starting a parallel lookup whose outcome would overwrite the
 * first.
 */
function Introduction({ state, search }: { readonly state: SearchState; readonly search: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'center', textAlign: 'center' }}>
      <ContactsRounded sx={{ fontSize: 48, color: palette.brand }} />
      <Typography variant="h6">{l10n.seeWhoInPhoneBook}</Typography>
      <Typography>{l10n.pemuChecksYourContactsNumbers}</Typography>
      <SurfaceCard padding={16}>
        <Typography sx={{ fontSize: 14, textAlign: 'start' }}>{l10n.contactListStaysOnPhone}</Typography>
        <Typography sx={{ mt: '8px', fontSize: 13, color: palette.textMuted, textAlign: 'start' }}>{l10n.contactsFileHint}</Typography>
      </SurfaceCard>
      {state.permissionDenied && <Typography sx={{ color: palette.danger }}>{l10n.pemuCannotReadYourContacts}</Typography>}
      {state.error !== undefined && (
        <Typography role="alert" sx={{ color: palette.danger }}>
          {state.error}
        </Typography>
      )}
      <Button variant="contained" data-key="find-start" disabled={state.busy} onClick={search} startIcon={state.busy ? <CircularProgress size={18} /> : undefined}>
        {l10n.chooseContactsFile}
      </Button>
    </Box>
  );
}

/**
 * Whether the person is added is decided by FoundList, which keeps the set of added keys. The row
 * turns that into two exclusive forms: an Add button with the name disabled, or a check mark with
 * the name opening the chat.
 */
function FriendRow({ friend, added, add }: { readonly friend: FoundFriend; readonly added: boolean; readonly add: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  // A friend can arrive without a name, since phone-book entries may have an empty one. The first
  // 8 of the key's 64 characters then tell such rows apart, so a key of 64 times "d" is labelled
  // with "dddddddd".
  const title = friend.name === '' ? l10n.trader(friend.key.slice(0, 8)) : friend.name;
  // Only a person already added opens their chat.
  return (
    <Box component="li" data-key={`friend-${friend.key}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '4px' }}>
      <ButtonBase
        disabled={!added}
        onClick={() => router.push(`/chat/${friend.key}`)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '12px', py: '4px', borderRadius: '12px', textAlign: 'start' }}
      >
        <KeyAvatar name={friend.name === '' ? '?' : friend.name} avatarKey={friend.key} radius={20} />
        <Typography sx={{ flex: 1, minWidth: 0, color: palette.text }} noWrap>
          <Isolated text={title} />
        </Typography>
      </ButtonBase>
      {added ? (
        <CheckCircleRounded data-added sx={{ color: palette.success }} />
      ) : (
        <Button variant="outlined" size="small" onClick={add} sx={{ width: 'auto' }}>
          {l10n.add}
        </Button>
      )}
    </Box>
  );
}

/**
 * Shows the outcome of one search and remembers which of its people were added since. Known
 * one-to-one chats were already left out by findFriends, so the set of added keys can start empty.
 */
function FoundList({ friends }: { readonly friends: readonly FoundFriend[] }) {
  const l10n = useL10n();
  const service = useProvider(messagingServiceProvider);
  const mounted = useMountedRef();
  // Replaced by a new Set on each addition, because React compares by reference and would not
  // redraw after a change in place. The update works from the latest set, so two additions that
  // finish close together are both kept.
  const [addedKeys, setAddedKeys] = useState<ReadonlySet<string>>(new Set());
  // This return has to stay below the hooks above: React needs the same hooks to run in the same
  // order on each render.
  if (friends.length === 0) return <EmptyState icon={<GroupsRounded />} title={l10n.noOneNewYet} body={l10n.noContactsOnPemuYet} />;
  // A failure is not reported: the row stays as it was.
  const addFriend = (friend: FoundFriend) =>
    void service
      .addContact(friend.key, friend.name === '' ? traderDefaultName(friend.key) : friend.name)
      .then(() => mounted.current && setAddedKeys((keys) => new Set([...keys, friend.key])))
      .catch(() => undefined);
  return (
    <Box sx={{ py: '8px' }}>
      <Typography sx={{ px: '16px', py: '8px', fontWeight: 600 }}>{l10n.contactsOnPemuCount(friends.length)}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {friends.map((friend) => (
          <FriendRow key={friend.key} friend={friend} added={addedKeys.has(friend.key)} add={() => addFriend(friend)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Owns the search and its state. A press on the button runs search, which picks the file, hashes
 * and looks up its numbers through findFriends, and stores the outcome that decides which of the
 * two views is drawn.
 */
function Finder({ callingCode }: { readonly callingCode: string }) {
  const l10n = useL10n();
  const container = useContainer();
  // The file picker and the lookup may outlast the screen, so search checks this after its await
  // before touching state.
  const mounted = useMountedRef();
  const chats = valueOrNone(useProvider(chatListProvider));
  const [state, setState] = useState<SearchState>(idle);

  const search = async () => {
    // Clears the message of an earlier attempt, so a retry does not show an old refusal or error
    // beside the spinner.
    setState({ ...state, busy: true, permissionDenied: false, error: undefined });
    // Lower case because findFriends compares these with lower-cased keys; "AB…" would otherwise
    // not match "ab…" and a known person would be offered again. Groups are left out since their
    // chat key does not stand for one person. If the chat list has no value yet, the set is empty
    // and nobody is filtered.
    const known = new Set((chats ?? []).filter((chat) => !chat.isGroup).map((chat) => chat.chatKey.toLowerCase()));
    try {
      const result = await findFriends(known, container.read(accountsClientProvider), container.read(phoneBookProvider), callingCode);
      if (!mounted.current) return;
      // A refusal keeps result undefined, so the introduction stays with its message. A search
      // that found nobody still stores its result, and FoundList then shows its empty state.
      setState({ busy: false, permissionDenied: result.outcome === 'denied', error: undefined, result: result.outcome === 'denied' ? undefined : result });
    } catch (failure) {
      if (!mounted.current) return;
      // Accounts failures get their own text. Others, such as a file over the size limit or
      // matches that are not a list, share the general one.
      setState({ ...idle, error: failure instanceof AccountsException ? accountsErrorText(l10n, failure.error) : l10n.somethingWentWrong });
    }
  };

  // The test is on the result object, not on its length, so an empty list of friends also leaves
  // the introduction. The promise of search can be dropped because its catch turns failures into
  // state.
  return state.result ? <FoundList friends={state.result.friends} /> : <Introduction state={state} search={() => void search()} />;
}

export function ContactsScreen() {
  const l10n = useL10n();
  const settings = valueOrNone(useProvider(accountSettingsProvider));
  // The own number decides how national numbers are read: +2348031234567 gives 234, and a contact
  // saved as 0803 123 4567 then becomes +2348031234567. Finder is mounted once this is defined, so
  // it can take the code as a plain string.
  const callingCode = callingCodeOf(settings?.phoneNumber);
  return (
    <ScreenFrame screen="find-friends" title={l10n.findFriends} fallback="/home">
      {callingCode === undefined ? <NoOwnNumber /> : <Finder callingCode={callingCode} />}
    </ScreenFrame>
  );
}
