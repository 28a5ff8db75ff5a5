// The conversation's header: back, then the chat's avatar, title and how it is reached (a tap
// opens the contact or the group), then the chat's buttons. Memoised: a new message leaves it
// as it is.
import LockRounded from '@mui/icons-material/LockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import { ProfilePhotoAvatar } from '../../app/components/ProfilePhotoAvatar.tsx';
import { Isolated } from '../../app/components/Isolated.tsx';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { memo, type ReactNode } from 'react';
import { ConversationCallButtons } from '../../calls/ConversationCallButtons.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * How the other side can be reached now. It shapes the header only in one-to-one chats; a group
 * shows its member count in the same place.
 */
export type ChatConnection = 'direct' | 'relay' | 'offline';

/**
 * Everything the header draws from its parent. The component is memoised with React's shallow
 * comparison, so each prop must keep its identity between renders for the header to be skipped;
 * the strings, booleans and numbers do so by value, the menu element does not.
 */
interface ConversationAppBarProps {
  readonly chatKey: string;
  readonly title: string;
  readonly isGroup: boolean;
  readonly connection: ChatConnection;
  /** A group's members, none while its record loads (and for one-to-one chats). */
  readonly memberCount: number | undefined;
  readonly verified: boolean;
  /** A one-to-one chat the user blocked: no calls. */
  readonly blocked: boolean;
  /** The menu, after the call buttons; give a memoised element. */
  readonly menu: ReactNode;
}

/**
 * The line under a one-to-one chat's title. It shortens to an ellipsis in a narrow header and does
 * not wrap, which would make the bar taller.
 */
function ConnectionSubtitle({ state }: { readonly state: ChatConnection }) {
  const palette = usePalette();
  const l10n = useL10n();
  // All three texts are looked up and the state picks one, so a new connection state needs its
  // text added here.
  const text = { direct: l10n.onlineEndToEndEncrypted, relay: l10n.notNearbySendsThroughRelay, offline: l10n.offlineSendsWhenReachable }[state];
  // The clock marks a message that will have to wait; direct and relay share the lock and differ
  // by text and by colour, as only direct is shown in the success colour.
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

/**
 * Lays the header out as back button, a tappable block with avatar and title, call buttons and
 * menu. The avatar's badge and the verified mark are for one-to-one chats only: the badge needs a
 * direct connection, and for a group both stay hidden whatever the props say. A group's count line
 * is empty text until memberCount is known, so no wrong number is shown meanwhile.
 */
export const ConversationAppBar = memo(function ConversationAppBar({ chatKey, title, isGroup, connection, memberCount, verified, blocked, menu }: ConversationAppBarProps) {
  const palette = usePalette();
  const l10n = useL10n();
  const router = useAppRouter();
  // Pushed, not replaced, so the conversation stays beneath and back returns to it. The chat key
  // goes into the path as it is: for a group it is the group's id, otherwise the contact's key.
  const openDetails = () => router.push(isGroup ? `/group/${chatKey}` : `/contact/${chatKey}`);
  return (
    <AppBar sx={{ borderBottom: `1px solid ${palette.divider}` }}>
      <Toolbar sx={{ gap: '4px', minHeight: 64, px: '8px !important' }}>
        <AppBackButton fallback="/home" />
        <ButtonBase onClick={openDetails} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '12px', borderRadius: '12px', px: '6px', py: '4px' }}>
          <ProfilePhotoAvatar name={title} avatarKey={chatKey} radius={18} badge={!isGroup && connection === 'direct'} isGroup={isGroup} />
          <Box sx={{ minWidth: 0, textAlign: 'start' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
              <Box component="span" data-chat-title dir="auto" sx={{ fontSize: 16, fontWeight: 600, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                <Isolated text={title} />
              </Box>
              {!isGroup && verified && <VerifiedUserRounded role="img" aria-hidden={false} aria-label={l10n.verified} sx={{ fontSize: 15, color: palette.success }} />}
            </Box>
            {isGroup ? (
              <Box sx={{ fontSize: 12, fontWeight: 500, color: palette.textMuted }}>{memberCount === undefined ? '' : l10n.peopleCount(memberCount)}</Box>
            ) : (
              <ConnectionSubtitle state={connection} />
            )}
          </Box>
        </ButtonBase>
        {!blocked && <ConversationCallButtons chatKey={chatKey} isGroup={isGroup} />}
        {menu}
      </Toolbar>
    </AppBar>
  );
});
