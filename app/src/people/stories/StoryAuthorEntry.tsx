// One entry of the stories strip: the avatar in its ring and the name under it; the own entry
// carries the add badge at the avatar's corner.
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import type { AppPalette } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { StoryRingState } from './storyStripProvider.ts';

/**
 * Fixed width of an entry. The badge position and the widest label are both worked out from it, so
 * changing it moves them too.
 */
export const storyEntryWidth = 76;
const avatarRadius = 27;
const ringGap = 2;
const ringWidth = 2.5;
/**
 * Distance from the avatar's centre to the ring's outer edge: 27 + 2 + 2.5 = 31.5, so avatar and
 * ring together are 63 across.
 */
const ringedRadius = avatarRadius + ringGap + ringWidth;
const topSpace = 8;
const badgeSize = 22;

/**
 * A missing ring still takes up its space but is not visible. onAddTap has an effect only together
 * with isOwnEntry; without both, no badge is drawn.
 */
export interface StoryAuthorEntryProps {
  readonly viewKey: string;
  readonly label: string;
  /** None for the own entry. */
  readonly authorKey: string | undefined;
  /**
   * An empty array is treated like undefined when it is handed to the avatar.
   */
  readonly photo: Uint8Array | undefined;
  readonly ring: StoryRingState | undefined;
  readonly isOwnEntry: boolean;
  readonly onEntryTap: () => void;
  readonly onAddTap?: () => void;
}

/**
 * Without a state the ring is transparent rather than left out, so its 2.5 pixels of border remain
 * and avatars with and without a ring line up.
 */
function ringColour(palette: AppPalette, ring: StoryRingState | undefined): string {
  if (ring === 'unseen') return palette.brand;
  if (ring === 'mine') return palette.gold;
  if (ring === 'seen') return palette.divider;
  return 'transparent';
}

/**
 * Placed by arithmetic over the ring's lower corner: top is 8 + 63 - 22 + 2 = 51 and the inline
 * start is 38 + 31.5 - 22 + 2 = 49.5, so the badge reaches 2 pixels past the ring on both sides.
 * Using the inline start rather than left mirrors it in right-to-left languages.
 */
function AddBadge({ onTap }: { readonly onTap: () => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.addStatus}>
      <ButtonBase
        data-key="add-status"
        aria-label={l10n.addStatus}
        onClick={onTap}
        sx={{
          position: 'absolute',
          top: topSpace + ringedRadius * 2 - badgeSize + 2,
          insetInlineStart: storyEntryWidth / 2 + ringedRadius - badgeSize + 2,
          width: badgeSize,
          height: badgeSize,
          borderRadius: '50%',
          backgroundColor: palette.brand,
          color: palette.onBrand,
          border: `2px solid ${palette.surface}`,
        }}
      >
        <AddRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * memo compares props by identity, so a new photo array or a new callback on each render of the
 * parent makes the entry render again. The badge is a sibling of the entry's button, not its
 * child: buttons must not be nested, and a tap on the badge would otherwise bubble up to
 * onEntryTap as well.
 */
export const StoryAuthorEntry = memo(function StoryAuthorEntry({ viewKey, label, authorKey, photo, ring, isOwnEntry, onEntryTap, onAddTap }: StoryAuthorEntryProps) {
  const palette = usePalette();
  return (
    <Box sx={{ position: 'relative', width: storyEntryWidth, height: '100%' }}>
      <ButtonBase
        data-key={viewKey}
        data-ring={ring}
        aria-label={label}
        onClick={onEntryTap}
        sx={{ width: '100%', height: '100%', pt: `${topSpace}px`, borderRadius: '12px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', gap: '6px' }}
      >
        <Box sx={{ p: `${ringGap}px`, borderRadius: '50%', border: `${ringWidth}px solid ${ringColour(palette, ring)}` }}>
          <KeyAvatar name={label} avatarKey={authorKey} radius={avatarRadius} photo={photo && photo.length > 0 ? photo : undefined} />
        </Box>
        <Box
          component="span"
          dir="auto"
          sx={{ maxWidth: storyEntryWidth - 8, fontSize: 12, color: palette.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {label}
        </Box>
      </ButtonBase>
      {isOwnEntry && onAddTap && <AddBadge onTap={onAddTap} />}
    </Box>
  );
});
