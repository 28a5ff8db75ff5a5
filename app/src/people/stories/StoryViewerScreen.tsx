// One author's stories, one at a time, full screen. Each runs 7 s (a photo) or 6 s (a text);
// a tap on the left third goes back, elsewhere on; holding the finger down holds the story; a
// quick swipe down closes. Another author's story is marked viewed when it starts and has the
// reply bar under it; an own story shows how many viewed it and can be edited or deleted.
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { storiesProvider } from '../../app/bridgeProviders/storyProviders.ts';
import { CentredProgress } from '../../app/components/CentredProgress.tsx';
import { storyBackgroundColor } from '../../app/components/storyBackgroundColor.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { goBackOr } from '../../app/routing/appRouter.ts';
import { useAppRouter, usePage } from '../../app/routing/RouterScope.tsx';
import { useStableCallback } from '../../app/useStableCallback.ts';
import type { StoryItem } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { ownStoriesAuthor, storiesOfAuthor } from './storyAuthors.ts';
import { StoryContent } from './StoryContent.tsx';
import { StoryProgressBars } from './StoryProgressBars.tsx';
import { StoryReplyBar } from './StoryReplyBar.tsx';
import { storyServiceProvider } from './storyService.ts';
import { StoryViewerHeader } from './StoryViewerHeader.tsx';
import { useStoryGestures } from './useStoryGestures.ts';
import { useStoryPlayback } from './useStoryPlayback.ts';
import { useStoryViewerActions } from './useStoryViewerActions.tsx';

/**
 * The common frame for the loading, blank and story states. touchAction 'none' keeps the browser
 * from taking a downward drag for scrolling, and userSelect 'none' keeps a long press from
 * selecting text; the gestures depend on both.
 */
function ViewerPage({ background, children }: { readonly background: string; readonly children?: ReactNode }) {
  return (
    <Box data-screen="story-viewer" sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: background, color: '#fff', touchAction: 'none', userSelect: 'none' }}>
      {children}
    </Box>
  );
}

function ViewsRow({ item, onOpen }: { readonly item: StoryItem; readonly onOpen: () => void }) {
  const l10n = useL10n();
  return (
    <ButtonBase data-key="story-views" onClick={onOpen} sx={{ width: '100%', py: '18px', gap: '8px', color: '#fff', fontSize: 15 }}>
      <VisibilityRounded />
      {l10n.viewsCount(item.viewCount)}
    </ButtonBase>
  );
}

export function StoryViewerScreen({ author }: { readonly author: string }) {
  const router = useAppRouter();
  const service = useProvider(storyServiceProvider);
  const stories = useProvider(storiesProvider);
  // undefined means still loading, while an empty array means loaded with nothing to show, also
  // when loading failed without a value. Playback and the returns below rely on that difference.
  // The memo keeps the same array between renders until the stories or the author change.
  const items = useMemo(() => (stories.status === 'loading' ? undefined : storiesOfAuthor(valueOrNone(stories) ?? [], author)), [stories, author]);
  const own = author === ownStoriesAuthor;
  const close = useStableCallback(() => goBackOr(router, '/home'));
  const playback = useStoryPlayback(items, {
    active: usePage().isTop,
    onStart: (item) => {
      // A failed mark is dropped on purpose: it must not disturb playback, and own stories are not
      // marked at all.
      if (!own) void service.markViewed(item.id).catch(() => undefined);
    },
    close,
  });
  // setPaused is one switch with several users: a held finger, the focused reply field and the
  // viewer actions. Lying under another page is passed separately, as active.
  const { shown, setPaused, next, previous } = playback;
  const actions = useStoryViewerActions(author, shown, setPaused);
  const gestures = useStoryGestures({
    // across is the tap's place as a fraction of the width: 0.2 goes back, 0.5 goes on, and
    // exactly one third also goes on.
    onTap: (across) => (across < 1 / 3 ? previous() : next()),
    onHold: setPaused,
    onSwipeDown: close,
  });

  if (items === undefined) {
    return (
      <ViewerPage background="#000">
        <CentredProgress />
      </ViewerPage>
    );
  }
  // Loaded, but with no story to show, so the page stays black and the parts below can count on
  // shown being set.
  if (!shown) return <ViewerPage background="#000" />;
  // The gestures sit on the surface alone. The header and the bottom bar are its siblings, not its
  // children, so pressing a button or typing there does not also count as a tap on the story.
  return (
    <ViewerPage background={shown.kind === 'photo' ? '#000' : storyBackgroundColor(shown.backgroundIndex)}>
      <Box data-key="story-surface" data-story={shown.id} {...gestures} sx={{ position: 'absolute', inset: 0 }}>
        <StoryContent item={shown} own={own} />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, pt: 'env(safe-area-inset-top)', background: 'linear-gradient(rgba(0, 0, 0, 0.35), transparent)' }}>
        <StoryProgressBars count={items.length} position={playback.position} phase={playback.phase} phaseVersion={playback.phaseVersion} />
        <StoryViewerHeader author={author} item={shown} onClose={close} onEdit={actions.editCurrent} onDelete={actions.deleteCurrent} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, pb: 'env(safe-area-inset-bottom)' }}>
        {own ? (
          <ViewsRow item={shown} onOpen={actions.openViewers} />
        ) : (
          <StoryReplyBar currentReaction={shown.myReaction} onReact={actions.react} onSend={actions.reply} onFocusChange={setPaused} />
        )}
      </Box>
    </ViewerPage>
  );
}
