// The sheet a long press on a message opens: the quick reactions and a way to any other emoji,
// then the message's actions, each only where the message allows it. It closes with the choice.
import AddRounded from '@mui/icons-material/AddRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import ShortcutRounded from '@mui/icons-material/ShortcutRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import { withOpacity } from '../../app/appPalette.ts';
import { BottomSheet } from '../../app/components/BottomSheet.tsx';
import { SheetItem } from '../../app/components/SheetItem.tsx';
import type { CloseModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { quickReactions, reactionAfterChoosing, type MessageActionRows } from './messageActions.ts';

/**
 * What the sheet hands back; it carries out none of these itself. A `react` choice without an
 * emoji is still a choice and must be told apart from the plain undefined that `close` gets when
 * the sheet is dismissed.
 */
export type MessageActionChoice =
  /** No emoji takes the user's reaction away. */
  | { readonly kind: 'react'; readonly emoji: string | undefined }
  | { readonly kind: 'reply' | 'edit' | 'forward' | 'copy' }
  | { readonly kind: 'delete'; readonly forEveryone: boolean };

interface MessageActionSheetProps {
  /**
   * Says which rows to show and which reaction the user has now. Deleting for oneself does not
   * depend on it.
   */
  readonly rows: MessageActionRows;
  /** Any emoji, from a picker over this sheet; none when it was closed without one. */
  readonly pickMoreReactions: () => Promise<string | undefined>;
  readonly close: CloseModal<MessageActionChoice>;
}

/**
 * Shared by the quick reactions and the button for more, so they keep the same size and line up
 * when the row wraps.
 */
const roundButton = { width: 42, height: 42, borderRadius: '50%' } as const;

/**
 * `current` may be an emoji that is not among the quick ones; then no button here is shown as
 * pressed.
 */
function ReactionRow({ current, onReact, onMore }: { readonly current: string | undefined; readonly onReact: (emoji: string) => void; readonly onMore: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px', px: '12px', py: '8px' }}>
      {quickReactions.map((emoji) => (
        <ButtonBase
          key={emoji}
          aria-label={l10n.reactWith(emoji)}
          aria-pressed={emoji === current}
          onClick={() => onReact(emoji)}
          sx={{ ...roundButton, fontSize: 24, backgroundColor: emoji === current ? withOpacity(palette.brand, 0.25) : 'transparent' }}
        >
          {emoji}
        </ButtonBase>
      ))}
      <ButtonBase data-key="more-reactions" aria-label={l10n.moreReactions} onClick={onMore} sx={roundButton}>
        <AddRounded sx={{ color: palette.textMuted }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Each row closes the sheet with its own choice, and the caller acts on the result. "Delete for
 * me" is the one row without a condition, so the list is never empty, whatever `rows` allows. The
 * two delete rows share one kind and differ only in `forEveryone`.
 */
export function MessageActionSheet({ rows, pickMoreReactions, close }: MessageActionSheetProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // Quick reactions and emoji from the larger picker both pass through here, so the current
  // reaction is weighed against the chosen one by the same rule. The outcome may be no emoji,
  // which asks for the user's reaction to be removed.
  const react = (emoji: string) => close({ kind: 'react', emoji: reactionAfterChoosing(rows.currentReaction, emoji) });
  // The sheet stays open while the larger picker is shown over it, because `close` is called only
  // once an emoji has come back.
  const pickMore = async () => {
    const emoji = await pickMoreReactions();
    // Closing the larger picker without an emoji does nothing here, so the user returns to this
    // sheet and can still choose another action. Calling `react` with undefined would not do,
    // since it takes a real emoji.
    if (emoji !== undefined) react(emoji);
  };
  return (
    <BottomSheet sheet="message-actions" onClose={() => close(undefined)}>
      {rows.reactions && <ReactionRow current={rows.currentReaction} onReact={react} onMore={() => void pickMore()} />}
      <List disablePadding>
        {rows.reply && <SheetItem icon={<ReplyRounded />} label={l10n.reply} onChoose={() => close({ kind: 'reply' })} />}
        {rows.edit && <SheetItem icon={<EditRounded />} label={l10n.edit} onChoose={() => close({ kind: 'edit' })} />}
        {rows.forward && <SheetItem icon={<ShortcutRounded />} label={l10n.forward} onChoose={() => close({ kind: 'forward' })} />}
        {rows.copy && <SheetItem icon={<ContentCopyRounded />} label={l10n.copy} onChoose={() => close({ kind: 'copy' })} />}
        <SheetItem icon={<DeleteOutlineRounded />} label={l10n.deleteForMe} detail={l10n.removesItFromThisPhone} onChoose={() => close({ kind: 'delete', forEveryone: false })} />
        {rows.deleteForEveryone && (
          <SheetItem
            icon={<DeleteForeverRounded />}
            label={l10n.deleteForEveryone}
            detail={l10n.removesItFromBothPhones}
            colour={palette.danger}
            onChoose={() => close({ kind: 'delete', forEveryone: true })}
          />
        )}
      </List>
    </BottomSheet>
  );
}
