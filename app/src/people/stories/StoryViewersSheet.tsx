// Who viewed an own story, newest first, each with the time and any reaction.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { VirtualList } from '../../app/components/VirtualList.tsx';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { StoryViewer } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';
import { storyViewersProvider } from './ownStoryProviders.ts';
import { storyAuthorLabel } from './storyAuthorLabel.ts';
import { storyAuthorRowProvider } from './storyStripProvider.ts';
import { storyTimeLabel } from './storyTimeLabel.ts';

/**
 * The row's style, the list's estimate and the list's total height all use this number, so a row
 * of another height would leave the sheet too tall or cut off.
 */
const rowHeight = 60;
/**
 * One shared array, so renders without viewers hand the list the same items each time instead of a
 * new [].
 */
const noViewers: readonly StoryViewer[] = [];

/**
 * Each row looks up its own viewer's name, so a changed name renders that row and not the whole
 * sheet. memo skips rows whose viewer object is unchanged when the sheet renders again.
 */
const ViewerRow = memo(function ViewerRow({ viewer }: { readonly viewer: StoryViewer }) {
  const l10n = useL10n();
  const palette = usePalette();
  const label = storyAuthorLabel(viewer.viewerKey, useProvider(storyAuthorRowProvider(viewer.viewerKey)), l10n);
  return (
    <Box data-key={`story-viewer-${viewer.viewerKey}`} sx={{ height: rowHeight, display: 'flex', alignItems: 'center', gap: '14px', px: '20px' }}>
      <KeyAvatar name={label} avatarKey={viewer.viewerKey} radius={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap dir="auto" sx={{ fontSize: 15, fontWeight: 600, color: palette.text }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{storyTimeLabel(viewer.viewedAt, l10n)}</Typography>
      </Box>
      {viewer.reaction !== undefined && <Box sx={{ fontSize: 22 }}>{viewer.reaction}</Box>}
    </Box>
  );
});

/**
 * Rows are identified by the viewer's key, not by position, so a new viewer added at the top does
 * not turn existing rows into other people's. This needs at most one entry for each viewer.
 */
const keyOf = (viewer: StoryViewer): string => viewer.viewerKey;

export function StoryViewersSheet({ storyId, close }: { readonly storyId: string; readonly close: CloseModal<void> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  // While loading, or after a failure without a value, the sheet shows its title over an empty
  // list, and grows once the viewers arrive.
  const viewers = valueOrNone(useProvider(storyViewersProvider(storyId))) ?? noViewers;
  // The list needs a definite height to work out which rows to draw, so it is computed from the
  // count: 3 viewers give 180px, while 50 would give 3000px and are cut to 60vh, with the rest
  // reached by scrolling.
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '80%' } } }}>
      <Box data-key="story-viewers" sx={{ display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
        <Typography variant="h6" sx={{ px: '20px', py: '10px', color: palette.text }}>
          {l10n.viewedBy}
        </Typography>
        <VirtualList items={viewers} keyOf={keyOf} estimateSize={rowHeight} renderItem={(viewer) => <ViewerRow viewer={viewer} />} sx={{ flex: 'none', height: `min(${viewers.length * rowHeight}px, 60vh)` }} />
      </Box>
    </Drawer>
  );
}
