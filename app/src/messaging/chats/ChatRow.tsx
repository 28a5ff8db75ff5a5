// One chat of the home list: avatar, name with its state icons and time, preview, labels and
// the count of messages not yet read. Memoised: it renders again only when its entry (or its
// selection or the label list) changed.
import BlockRounded from '@mui/icons-material/BlockRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { ChatLabel } from '../../core_bridge/records.ts';
import { ProfilePhotoAvatar } from '../../app/components/ProfilePhotoAvatar.tsx';
import { Isolated } from '../../app/components/Isolated.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatListEntry } from './chatListEntry.ts';
import { LabelChip } from './LabelChip.tsx';
import { UnreadPill } from './UnreadPill.tsx';

/**
 * Labels past this number are only counted, as in "+2".
 */
const shownLabelCount = 3;

interface ChatRowProps {
  readonly entry: ChatListEntry;
  readonly selected: boolean;
  /**
   * The full label list, not just this row's; the row picks its own through labelsOfEntry.
   */
  readonly labels: readonly ChatLabel[];
  /**
   * Both callbacks receive the entry, so a parent can pass the same two functions to all rows and
   * keep the memo effective.
   */
  readonly onOpen: (entry: ChatListEntry) => void;
  readonly onActions: (entry: ChatListEntry) => void;
}

/** The row's labels, in the order of the entry's label ids. */
export function labelsOfEntry(entry: ChatListEntry, labels: readonly ChatLabel[]): readonly ChatLabel[] {
  // Walks the entry's ids, not the label list, which is what keeps the chat's order. An id without
  // a matching label is dropped: ids [9, 2] with only label 2 known give just label 2, so a list
  // that is not loaded yet simply shows no chips.
  return entry.labelIds.flatMap((id) => labels.filter((label) => label.id === id));
}

/**
 * A blocked chat shows the block icon in place of the muted one, while the pin icon is independent
 * of both. The name may shrink and is cut off with an ellipsis; the icons and the time do not
 * shrink, so a long name cannot push them out.
 */
function TitleLine({ entry }: { readonly entry: ChatListEntry }) {
  const palette = usePalette();
  const iconSx = { fontSize: 16, color: palette.textMuted, flex: 'none' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: palette.text, textAlign: 'start' }}>
        <Isolated text={entry.name} />
      </Typography>
      {entry.pinValue !== undefined && <PushPinRounded data-row-icon="pinned" sx={iconSx} />}
      {entry.blocked ? (
        <BlockRounded data-row-icon="blocked" sx={iconSx} />
      ) : (
        entry.muted && <NotificationsOffRounded data-row-icon="muted" sx={iconSx} />
      )}
      {entry.timeLabel !== undefined && (
        <Typography component="span" sx={{ fontSize: 12, color: palette.textMuted, flex: 'none' }}>
          {entry.timeLabel}
        </Typography>
      )}
    </Box>
  );
}

function RowLabels({ labels }: { readonly labels: readonly ChatLabel[] }) {
  const palette = usePalette();
  // Returning nothing here also avoids the top margin of an empty box.
  if (labels.length === 0) return null;
  // Zero or negative when all labels fit: 5 labels give 2, 3 give 0 and 2 give -1. The comparison
  // with 0 below matters, since React would print a bare 0.
  const hidden = labels.length - shownLabelCount;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '6px' }}>
      {labels.slice(0, shownLabelCount).map((label) => (
        <LabelChip key={label.id} name={label.name} colourIndex={label.colour} />
      ))}
      {hidden > 0 && <Typography sx={{ fontSize: 12, fontWeight: 600, color: palette.textMuted }}>{`+${hidden}`}</Typography>}
    </Box>
  );
}

/**
 * memo compares the props by identity. A new entry object, label array or callback makes the row
 * render again even when its content is equal, so callers should keep these stable. For a row that
 * is not selected, data-selected is undefined and not false, because React would write false out
 * as text and an attribute selector would then match the row.
 */
export const ChatRow = memo(function ChatRow({ entry, selected, labels, onOpen, onActions }: ChatRowProps) {
  const palette = usePalette();
  return (
    <Box data-chat-row={entry.key} data-selected={selected || undefined}>
      <SurfaceCard padding={12} highlighted={selected} onTap={() => onOpen(entry)} onLongPress={() => onActions(entry)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <ProfilePhotoAvatar name={entry.name} avatarKey={entry.key} radius={24} badge={entry.online} isGroup={entry.group} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TitleLine entry={entry} />
            <Typography noWrap sx={{ mt: '2px', fontSize: 14, color: palette.textMuted, textAlign: 'start' }}>
              <bdi>{entry.preview}</bdi>
            </Typography>
            <RowLabels labels={labelsOfEntry(entry, labels)} />
            {entry.unreadCount > 0 && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
                <UnreadPill count={entry.unreadCount} muted={entry.muted} />
              </Box>
            )}
          </Box>
        </Box>
      </SurfaceCard>
    </Box>
  );
});
