// The conversation's header: back, then the chat's avatar, title and how it is reached; a tap
// on the title opens the contact or the group.
import LockRounded from '@mui/icons-material/LockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import { ProfilePhotoAvatar } from '../../app/components/ProfilePhotoAvatar.tsx';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { GroupInfo } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { ConversationView } from './conversationView.ts';

interface ConversationAppBarProps {
  readonly chatKey: string;
  readonly view: ConversationView;
  readonly group: GroupInfo | undefined;
  readonly verified: boolean;
}

function ConnectionSubtitle({ view }: { readonly view: ConversationView }) {
  const palette = usePalette();
  const l10n = useL10n();
  const state = view.peerConnected ? 'direct' : view.relayConnected ? 'relay' : 'offline';
  const text = { direct: l10n.onlineEndToEndEncrypted, relay: l10n.notNearbySendsThroughRelay, offline: l10n.offlineSendsWhenReachable }[state];
  const Icon = state === 'offline' ? ScheduleRounded : LockRounded;
  return (
    <Box data-connection={state} sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: state === 'direct' ? palette.success : palette.textMuted, minWidth: 0 }}>
      <Icon sx={{ fontSize: 12 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}

export function ConversationAppBar({ chatKey, view, group, verified }: ConversationAppBarProps) {
  const palette = usePalette();
  const l10n = useL10n();
  const router = useAppRouter();
  const openDetails = () => router.push(view.isGroup ? `/group/${chatKey}` : `/contact/${chatKey}`);
  return (
    <AppBar sx={{ borderBottom: `1px solid ${palette.divider}` }}>
      <Toolbar sx={{ gap: '4px', minHeight: 64, px: '8px !important' }}>
        <AppBackButton fallback="/home" />
        <ButtonBase onClick={openDetails} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '12px', borderRadius: '12px', px: '6px', py: '4px' }}>
          <ProfilePhotoAvatar name={view.title} avatarKey={chatKey} radius={18} badge={!view.isGroup && view.peerConnected} isGroup={view.isGroup} />
          <Box sx={{ minWidth: 0, textAlign: 'start' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
              <Box component="span" data-chat-title dir="auto" sx={{ fontSize: 16, fontWeight: 600, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {view.title}
              </Box>
              {!view.isGroup && verified && <VerifiedUserRounded role="img" aria-hidden={false} aria-label={l10n.verified} sx={{ fontSize: 15, color: palette.success }} />}
            </Box>
            {view.isGroup ? (
              <Box sx={{ fontSize: 12, fontWeight: 500, color: palette.textMuted }}>{group ? l10n.peopleCount(group.memberCount) : ''}</Box>
            ) : (
              <ConnectionSubtitle view={view} />
            )}
          </Box>
        </ButtonBase>
      </Toolbar>
    </AppBar>
  );
}
