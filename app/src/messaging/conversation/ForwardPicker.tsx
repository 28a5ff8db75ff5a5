// The chat to forward to: every chat but this one and the blocked ones, the most recently
// active first.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Isolated } from '../../app/components/Isolated.tsx';
import { BottomSheet } from '../../app/components/BottomSheet.tsx';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import { VirtualList } from '../../app/components/VirtualList.tsx';
import type { CloseModal, OpenModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/** A chat without a last message counts as the oldest; equal times keep the list's order. */
export function forwardTargets(chats: readonly ChatSummary[], currentChatKey: string): readonly ChatSummary[] {
  // `filter` makes a new array, so sorting in place leaves the caller's list as it was. Chats with
  // the times 50, none and 70 come out as 70, 50, none, because a missing time is compared as 0.
  return chats.filter((chat) => !chat.blocked && chat.chatKey !== currentChatKey).sort((a, b) => (b.lastMessageAt ?? 0) - (a.lastMessageAt ?? 0));
}

/**
 * Falls back to a label made from the peer's id only when the name is null or undefined; an empty
 * name would be kept as it is.
 */
export function chatName(chat: ChatSummary, l10n: AppLocalizations): string {
  return chat.displayName ?? shortKeyLabel(chat.peerIdText, l10n);
}

/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const keyOf = (chat: ChatSummary): string => chat.chatKey;

/**
 * Every way out goes through `close`: a tapped chat is passed as the result, and dismissing the
 * sheet passes undefined. With no targets, a short note takes the place of the list, so the sheet
 * still opens and has to be dismissed.
 */
function ForwardPicker({ targets, close }: { readonly targets: readonly ChatSummary[]; readonly close: CloseModal<ChatSummary> }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <BottomSheet sheet="forward" onClose={() => close(undefined)} maxHeight="70%" label={l10n.forwardTo}>
      <Typography component="h2" sx={{ px: '20px', pt: '8px', pb: '8px', fontSize: 16, fontWeight: 700, color: palette.text }}>
        {l10n.forwardTo}
      </Typography>
      {targets.length > 0 ? (
        <VirtualList
          items={targets}
          keyOf={keyOf}
          estimateSize={52}
          sx={{ flex: '0 1 auto' }}
          renderItem={(chat) => (
            <ButtonBase data-forward-target={chat.chatKey} onClick={() => close(chat)} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', px: '20px', py: '8px' }}>
              <KeyAvatar name={chatName(chat, l10n)} avatarKey={chat.chatKey} radius={18} isGroup={chat.isGroup} />
              <Typography noWrap sx={{ fontSize: 15, color: palette.text }}>
                <Isolated text={chatName(chat, l10n)} />
              </Typography>
            </ButtonBase>
          )}
        />
      ) : (
        <Box sx={{ px: '20px', pb: '16px' }}>
          <Typography sx={{ fontSize: 14, color: palette.textMuted }}>{l10n.noOneToForwardTo}</Typography>
        </Box>
      )}
    </BottomSheet>
  );
}

/** The chosen chat, or none when the picker was dismissed. */
export function pickForwardTarget(openModal: OpenModal, chats: readonly ChatSummary[], currentChatKey: string): Promise<ChatSummary | undefined> {
  // Worked out once, before the sheet opens. The rows are therefore a snapshot: a chat that
  // becomes active or is blocked while the sheet is open neither moves nor disappears, and the
  // caller gets back the chat record as it was at opening.
  const targets = forwardTargets(chats, currentChatKey);
  return openModal<ChatSummary>((close) => <ForwardPicker targets={targets} close={close} />);
}
