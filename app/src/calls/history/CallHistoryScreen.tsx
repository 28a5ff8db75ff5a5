// "/calls": the one-to-one calls that ended, as the core lists them, each with who, which way,
// how it ended and when; a tap opens the person, the phone button calls them again.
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
import { Fragment, memo } from 'react';
import { callHistoryProvider } from '../../app/bridgeProviders/callProviders.ts';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { formatChatTime } from '../../app/components/formatChatTime.ts';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { CallRecord } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatEntriesProvider } from '../../messaging/chats/chatEntriesProvider.ts';
import { callControllerProvider } from '../callControllerProvider.ts';
import { callOutcomeLabel, isMissedCall } from './callOutcome.ts';

const CallHistoryRow = memo(function CallHistoryRow({ record, name }: { readonly record: CallRecord; readonly name: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  const container = useContainer();
  const missed = isMissedCall(record);
  const Arrow = record.outgoing ? CallMadeRounded : CallReceivedRounded;
  const callBack = () => void callControllerProvider.notifierIn(container).startCall(record.peerKey).catch(() => undefined);
  return (
    <ListItemButton data-key={`call-${record.id}`} data-missed={missed || undefined} onClick={() => router.push(`/contact/${record.peerKey}`)} sx={{ gap: '14px', py: '10px' }}>
      <KeyAvatar name={name} avatarKey={record.peerKey} radius={22} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap dir="auto" sx={{ fontWeight: 600, color: missed ? palette.danger : palette.text }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, color: palette.textMuted, fontSize: 13 }}>
          <Arrow sx={{ fontSize: 15, color: missed ? palette.danger : palette.textMuted }} />
          <Box component="span" data-key="call-outcome" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${callOutcomeLabel(l10n, record)} · ${formatChatTime(new Date(), new Date(record.createdAt), l10n)}`}
          </Box>
        </Box>
      </Box>
      <Tooltip title={l10n.voiceCall}>
        <IconButton
          aria-label={l10n.voiceCall}
          onClick={(event) => {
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

function HistoryBody() {
  const l10n = useL10n();
  const history = useProvider(callHistoryProvider);
  const entries = useProvider(chatEntriesProvider);
  if (history.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (history.status === 'error') return <Box sx={{ textAlign: 'center', p: '32px' }}>{String(history.error)}</Box>;
  const ended = history.value.filter((record) => record.status === 'ended');
  if (ended.length === 0) return <EmptyState icon={<CallRounded />} title={l10n.noCallsYet} body={l10n.callHistoryEmptyHint} />;
  const names = new Map(entries.map((entry) => [entry.key, entry.name]));
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {ended.map((record, index) => (
        <Fragment key={record.id}>
          {index > 0 && <Divider component="li" sx={{ borderBottomWidth: 1 }} />}
          <li>
            <CallHistoryRow record={record} name={names.get(record.peerKey) ?? shortKeyLabel(record.peerKey, l10n)} />
          </li>
        </Fragment>
      ))}
    </Box>
  );
}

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
