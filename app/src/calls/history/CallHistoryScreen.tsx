// "/calls": the one-to-one calls that ended and the group calls over here, newest first, each
// with who, which way, how it ended and when; a tap opens the person or the group, the phone
// button calls the person again.
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useMemo } from 'react';
import { callHistoryProvider, groupCallHistoryProvider } from '../../app/bridgeProviders/callProviders.ts';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { formatChatTime } from '../../app/components/formatChatTime.ts';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { CallRecord, GroupCallRecord } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatEntriesProvider } from '../../messaging/chats/chatEntriesProvider.ts';
import { callControllerProvider } from '../callControllerProvider.ts';
import { callHistoryEntries, callOutcomeLabel, groupCallOutcomeLabel, isMissedCall } from './callOutcome.ts';

/** The name, and which way, how it ended and when; in the danger colour when missed. */
function HistoryRowText({ name, outgoing, missed, outcome, at }: { readonly name: string; readonly outgoing: boolean; readonly missed: boolean; readonly outcome: string; readonly at: number }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The arrow alone tells the direction; the colour is left to say whether the call was missed.
  const Arrow = outgoing ? CallMadeRounded : CallReceivedRounded;
  // The zero minimum widths let the flex boxes shrink below their text, so a long name or outcome
  // is cut with an ellipsis instead of pushing the row wider. The name sets its own writing
  // direction through dir="auto".
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap dir="auto" sx={{ fontWeight: 600, color: missed ? palette.danger : palette.text }}>
        {name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, color: palette.textMuted, fontSize: 13 }}>
        <Arrow sx={{ fontSize: 15, color: missed ? palette.danger : palette.textMuted }} />
        <Box component="span" data-key="call-outcome" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${outcome} · ${formatChatTime(new Date(), new Date(at), l10n)}`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by both kinds of row, so that they line up in the one list.
 */
const rowLook = { gap: '14px', py: '10px' } as const;

/**
 * Memoised on the record and the name. The name is a plain string worked out by the list, so a new
 * chat list that leaves it unchanged does not by itself redraw the row.
 */
const CallHistoryRow = memo(function CallHistoryRow({ record, name }: { readonly record: CallRecord; readonly name: string }) {
  const l10n = useL10n();
  const router = useAppRouter();
  const container = useContainer();
  const missed = isMissedCall(record);
  // Starts a call to the same person whichever way the old one went. A failure is swallowed here,
  // so the row itself shows nothing.
  const callBack = () => void callControllerProvider.notifierIn(container).startCall(record.peerKey).catch(() => undefined);
  // "missed || undefined" leaves the data attribute off for other calls, where false would be
  // written out as the text "false".
  return (
    <ListItemButton data-key={`call-${record.id}`} data-missed={missed || undefined} onClick={() => router.push(`/contact/${record.peerKey}`)} sx={rowLook}>
      <KeyAvatar name={name} avatarKey={record.peerKey} radius={22} />
      <HistoryRowText name={name} outgoing={record.outgoing} missed={missed} outcome={callOutcomeLabel(l10n, record)} at={record.createdAt} />
      <Tooltip title={l10n.voiceCall}>
        <IconButton
          aria-label={l10n.voiceCall}
          onClick={(event) => {
            // The button lies inside the clickable row: without this, calling back would also open
            // the contact. The mouse press is stopped for a similar reason, so that the row does
            // not react as if it were pressed.
            event.stopPropagation();
            callBack();
          }}
          onMouseDown={(event) => event.stopPropagation()}
        >
          <CallRounded />
        </IconButton>
      </Tooltip>
    </ListItemButton>
  );
});

/** A group call: the group's name and avatar; a tap opens the group. */
const GroupCallHistoryRow = memo(function GroupCallHistoryRow({ record, name, ownKey }: { readonly record: GroupCallRecord; readonly name: string; readonly ownKey: string | undefined }) {
  const l10n = useL10n();
  const router = useAppRouter();
  // Read straight from the record's own field, while a one-to-one row works it out with
  // isMissedCall.
  const missed = record.text10 === 'missed';
  // The call counts as outgoing when this identity is its caller. While ownKey is still undefined
  // no caller key matches it, so the row shows the received arrow until the identity is there.
  return (
    <ListItemButton data-key={`call-${record.id}`} data-group data-missed={missed || undefined} onClick={() => router.push(`/group/${record.groupId}`)} sx={rowLook}>
      <KeyAvatar name={name} avatarKey={record.groupId} radius={22} isGroup />
      <HistoryRowText name={name} outgoing={record.callerKey === ownKey} missed={missed} outcome={groupCallOutcomeLabel(l10n, record)} at={record.number8} />
    </ListItemButton>
  );
});

/**
 * One fixed array for "none yet". A fresh [] on each render would change the memo's dependency and
 * build the list again every time.
 */
const noGroupCalls: readonly GroupCallRecord[] = [];

/**
 * The hooks all run before the first early return, as React needs the same hooks in the same order
 * on each render. After them come loading, error, empty and, last, the list.
 */
function HistoryBody() {
  const l10n = useL10n();
  const history = useProvider(callHistoryProvider);
  // Group calls without a value count as none. Only the one-to-one history decides between the
  // spinner, the error and the list, so the group calls join in once they are there.
  const groupCalls = valueOrNone(useProvider(groupCallHistoryProvider)) ?? noGroupCalls;
  const entries = useProvider(chatEntriesProvider);
  const ownKey = valueOrNone(useProvider(ownIdentityProvider))?.publicKey;
  const calls = valueOrNone(history);
  // Merging the two histories is repeated only when one of them changes, not when a chat's name
  // does.
  const listed = useMemo(() => (calls ? callHistoryEntries(calls, groupCalls) : []), [calls, groupCalls]);
  if (history.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (history.status === 'error') return <Box sx={{ textAlign: 'center', p: '32px' }}>{String(history.error)}</Box>;
  // Reached only after loading and errors are ruled out, so the empty hint means that both
  // histories gave nothing to list.
  if (listed.length === 0) return <EmptyState icon={<CallRounded />} title={l10n.noCallsYet} body={l10n.callHistoryEmptyHint} />;
  // People and groups are looked up in the same map by key, built once per render so that a row
  // need not search the chats. A key without a chat, such as a deleted one, gets a short label
  // made from the key.
  const names = new Map(entries.map((entry) => [entry.key, entry.name]));
  const nameOf = (key: string) => names.get(key) ?? shortKeyLabel(key, l10n);
  // The divider goes before a row, except the first, and is itself a list item, since a ul may
  // hold only those as its content. The record's id keys the pair, so rows keep their identity
  // when a newer call is put on top.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {listed.map((entry, index) => (
        <Fragment key={entry.record.id}>
          {index > 0 && <Divider component="li" sx={{ borderBottomWidth: 1 }} />}
          <li>
            {entry.kind === 'call' ? (
              <CallHistoryRow record={entry.record} name={nameOf(entry.record.peerKey)} />
            ) : (
              <GroupCallHistoryRow record={entry.record} name={nameOf(entry.record.groupId)} ownKey={ownKey} />
            )}
          </li>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The screen is a column of full height. The zero minimum height lets the main area shrink below
 * its content, so a long history scrolls inside it instead of stretching the column.
 */
export function CallHistoryScreen() {
  const l10n = useL10n();
  return (
    <Box data-screen="calls" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          <AppBackButton fallback="/home" />
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {l10n.calls}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <HistoryBody />
      </Box>
    </Box>
  );
}
