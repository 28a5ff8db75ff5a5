// The emoji and sticker panel: a strip of tabs (the stickers first, when stickers can be sent,
// then nine emoji tabs), the recently used emoji, and the chosen tab's grid. A picked emoji goes
// to the caller and to the front of the recent ones.
import EmojiObjectsRounded from '@mui/icons-material/EmojiObjectsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePalette } from '../../app/usePalette.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { builtInStickers } from './builtInStickers.ts';
import { emojiCategories, emojiOf } from './emojiCategories.ts';
import { loadRecentEmoji, rememberRecentEmoji, withRecentEmoji } from './recentEmoji.ts';
import { StickerView } from './StickerView.tsx';

/**
 * `height` is fixed by the caller and applied to the whole panel, so the tabs, the recent row and
 * the grid share it and only the grid gives way.
 */
interface EmojiStickerPickerProps {
  readonly onEmoji: (emoji: string) => void;
  /** Given only where a sticker can be sent; the stickers tab exists only then. */
  readonly onSticker?: (name: string) => void;
  readonly height: number;
}

/**
 * Kept outside the index range of `emojiCategories`, so a single number can hold either choice.
 * Looking up index -1 in that array gives undefined, which means no emoji category is ever found
 * for this tab.
 */
const stickersTab = -1;
/**
 * Used for the width and height of a tab, the height of the tab strip and the height of an emoji
 * cell, so changing it moves all of them together.
 */
const tabSize = 44;

/**
 * Holds no selection of its own: the picker passes `selected` and changes it through `onSelect`.
 * The bottom border is there in both states and merely turns transparent, so the content does not
 * shift when the selection moves.
 */
function Tab({ selected, label, onSelect, dataKey, children }: { readonly selected: boolean; readonly label: string; readonly onSelect: () => void; readonly dataKey?: string; readonly children: ReactNode }) {
  const palette = usePalette();
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      data-key={dataKey}
      onClick={onSelect}
      sx={{ width: tabSize, height: tabSize, flex: 'none', fontSize: 22, borderBottom: `2px solid ${selected ? palette.brand : 'transparent'}` }}
    >
      {children}
    </ButtonBase>
  );
}

function EmojiCell({ emoji, onPick }: { readonly emoji: string; readonly onPick: (emoji: string) => void }) {
  return (
    <ButtonBase aria-label={emoji} onClick={() => onPick(emoji)} sx={{ width: '100%', height: tabSize, borderRadius: '50%', fontSize: 26 }}>
      {emoji}
    </ButtonBase>
  );
}

/**
 * Each emoji is its own React key, so `recents` must not hold the same emoji twice. The row has a
 * fixed height and scrolls sideways instead of wrapping, which leaves the rest of the panel to the
 * grid.
 */
function RecentRow({ recents, onPick }: { readonly recents: readonly string[]; readonly onPick: (emoji: string) => void }) {
  return (
    <Box data-recent-emoji sx={{ height: 40, flex: 'none', display: 'flex', overflowX: 'auto', px: '8px', scrollbarWidth: 'none' }}>
      {recents.map((emoji) => (
        <ButtonBase key={emoji} aria-label={emoji} data-key={`recent-${emoji}`} onClick={() => onPick(emoji)} sx={{ width: 40, height: 40, flex: 'none', fontSize: 22 }}>
          {emoji}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * `minHeight: 0` lets the grid shrink below the height of its content inside the flex column.
 * Without it the grid would push past the panel's height instead of scrolling. `alignContent:
 * 'start'` keeps a few rows at the top instead of spreading them out.
 */
const gridSx = { flex: 1, minHeight: 0, overflowY: 'auto', p: '8px', display: 'grid', alignContent: 'start' } as const;

/**
 * Passes on the sticker's name, not its emoji, which serves only as the accessible label. The
 * callback comes straight from the caller, so a sent sticker never enters the recent emoji.
 */
function StickerGrid({ onSticker }: { readonly onSticker: (name: string) => void }) {
  return (
    <Box role="tabpanel" sx={{ ...gridSx, gridTemplateColumns: 'repeat(auto-fill, minmax(70px, 1fr))' }}>
      {builtInStickers.map((sticker) => (
        <ButtonBase
          key={sticker.name}
          aria-label={sticker.emoji}
          data-key={`sticker-${sticker.name}`}
          onClick={() => onSticker(sticker.name)}
          sx={{ aspectRatio: '1', maxHeight: 84, borderRadius: '14px' }}
        >
          <StickerView name={sticker.name} size={72} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The columns follow from the width: in a panel 360 px wide, the padding leaves 344 px, which
 * holds eight columns of at least 40 px, each stretched to 43 px.
 */
function EmojiGrid({ emoji, onPick }: { readonly emoji: readonly string[]; readonly onPick: (emoji: string) => void }) {
  return (
    <Box role="tabpanel" sx={{ ...gridSx, gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 1fr))' }}>
      {emoji.map((each) => (
        <EmojiCell key={each} emoji={each} onPick={onPick} />
      ))}
    </Box>
  );
}

/** The recent emoji as stored, unless the user picked one before they were read. */
function useRecentEmoji(): readonly [readonly string[], (emoji: string) => void] {
  const mounted = useMountedRef();
  const [recents, setRecents] = useState<readonly string[]>([]);
  // A ref and not state, because the load callback below belongs to the first render and would go
  // on seeing that render's state. The ref gives it the current value.
  const picked = useRef(false);
  useEffect(() => {
    void loadRecentEmoji().then((stored) => {
      // A stored list that arrives after a pick is dropped, not merged: setting it would replace
      // the row and could lose the emoji just picked. The mounted check skips the update when the
      // panel was closed during the read.
      if (mounted.current && !picked.current) setRecents(stored);
    });
  }, [mounted]);
  // The row changes at once, without waiting for the store to be written. The updater form makes
  // two quick picks build on each other, where a captured list would lose the first.
  const remember = (emoji: string) => {
    picked.current = true;
    void rememberRecentEmoji(emoji);
    setRecents((current) => withRecentEmoji(current, emoji));
  };
  return [recents, remember];
}

export function EmojiStickerPicker({ onEmoji, onSticker, height }: EmojiStickerPickerProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // The initial value counts only on mount: the stickers tab when stickers can be sent, otherwise
  // the first emoji category.
  const [tab, setTab] = useState(onSticker ? stickersTab : 0);
  const [recents, remember] = useRecentEmoji();
  // Shared by the recent row and the grid, so picking a recent emoji again also goes through
  // `remember`.
  const pick = (emoji: string) => {
    onEmoji(emoji);
    remember(emoji);
  };
  // Undefined on the stickers tab, hence the check on `category` before the emoji grid is drawn.
  const category = emojiCategories[tab];
  return (
    <Box data-emoji-picker sx={{ height, display: 'flex', flexDirection: 'column', backgroundColor: palette.surface, borderTop: `1px solid ${palette.divider}` }}>
      <Box role="tablist" sx={{ height: tabSize, flex: 'none', display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {onSticker && (
          <Tooltip title={l10n.stickers}>
            <span>
              <Tab selected={tab === stickersTab} label={l10n.stickers} dataKey="stickers-tab" onSelect={() => setTab(stickersTab)}>
                <EmojiObjectsRounded sx={{ color: tab === stickersTab ? palette.brand : palette.textMuted }} />
              </Tab>
            </span>
          </Tooltip>
        )}
        {emojiCategories.map((each, index) => (
          <Tab key={each.tab} selected={tab === index} label={each.tab} onSelect={() => setTab(index)}>
            {each.tab}
          </Tab>
        ))}
      </Box>
      {recents.length > 0 && tab !== stickersTab && <RecentRow recents={recents} onPick={pick} />}
      {onSticker && tab === stickersTab ? <StickerGrid onSticker={onSticker} /> : category && <EmojiGrid emoji={emojiOf(category)} onPick={pick} />}
    </Box>
  );
}
