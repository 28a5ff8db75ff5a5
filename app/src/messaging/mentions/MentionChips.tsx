// The members that match the "@" word being typed, above the composer; a tap writes one in.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Isolated } from '../../app/components/Isolated.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { Mention } from './mentions.ts';

interface MentionChipsProps {
  /**
   * Shown in the order given. The keys serve as React keys, so no two entries may share one. An
   * empty list would still draw the box with its top border; GroupMentionChips avoids that by
   * rendering nothing.
   */
  readonly suggestions: readonly Mention[];
  /**
   * Gets the tapped entry itself. In GroupMentionChips the handler replaces the "@" word and
   * records the pick in the mention map, and the chips hold no state of their own.
   */
  readonly onSelect: (mention: Mention) => void;
}

export function MentionChips({ suggestions, onSelect }: MentionChipsProps) {
  const palette = usePalette();
  return (
    <Box data-key="mention-suggestions" role="listbox" sx={{ display: 'flex', flexDirection: 'column', backgroundColor: palette.surfaceRaised, borderTop: `1px solid ${palette.divider}` }}>
      {suggestions.map((mention) => (
        <ButtonBase
          key={mention.key}
          role="option"
          aria-selected={false}
          data-key={`mention-${mention.key}`}
          // Keeps the keyboard focus (and the caret) in the composer's field.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onSelect(mention)}
          sx={{ justifyContent: 'flex-start', gap: '6px', px: '16px', py: '10px', textAlign: 'start' }}
        >
          <Box component="span" sx={{ fontWeight: 700, color: palette.gold }}>
            @
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 15, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <Isolated text={mention.name} />
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
