// The reactions under a bubble; the user's own one is tinted and outlined in the brand colour.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { withOpacity } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { MessageReaction } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface ReactionsRowProps {
  readonly reactions: readonly MessageReaction[];
  readonly onTap: (reaction: MessageReaction) => void;
}

/**
 * The emoji is the React key, so the list must hold each emoji once, with its reactions already
 * summed in count. An empty list still leaves a box with its top margin.
 */
export function ReactionsRow({ reactions, onTap }: ReactionsRowProps) {
  const palette = usePalette();
  const l10n = useL10n();
  // A count of 1 is left out of the visible text but kept in the spoken label: one heart shows as
  // the emoji alone and is announced with a 1. For others' reactions data-own becomes undefined,
  // which drops the attribute; a plain false would be written out and still match a [data-own]
  // selector.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
      {reactions.map((reaction) => (
        <ButtonBase
          key={reaction.emoji}
          data-reaction={reaction.emoji}
          data-own={reaction.own || undefined}
          aria-label={reaction.own ? l10n.emojiCountYours(reaction.emoji, reaction.count) : `${reaction.emoji} ${reaction.count}`}
          onClick={() => onTap(reaction)}
          sx={{
            px: '8px',
            height: 26,
            borderRadius: '999px',
            fontSize: 14,
            color: palette.text,
            backgroundColor: reaction.own ? withOpacity(palette.brand, 0.2) : palette.surface,
            border: reaction.own ? `1.5px solid ${palette.brand}` : `1px solid ${palette.divider}`,
          }}
        >
          {reaction.count > 1 ? `${reaction.emoji} ${reaction.count}` : reaction.emoji}
        </ButtonBase>
      ))}
    </Box>
  );
}
