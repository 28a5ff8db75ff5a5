// The row of story authors above the chat list: the own status first, then every other author,
// those with something unseen first. Only the entries in view are laid out (each reads its
// author's profile photo); while shown, the story list is read again every 60 s.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { ownProfileProvider, peerProfileProvider } from '../../app/bridgeProviders/profileProviders.ts';
import { storiesProvider } from '../../app/bridgeProviders/storyProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import type { AppRouter } from '../../app/routing/appRouter.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { storyAuthorLabel } from './storyAuthorLabel.ts';
import { ownStoriesAuthor } from './storyAuthors.ts';
import { StoryAuthorEntry, storyEntryWidth } from './StoryAuthorEntry.tsx';
import { storyAuthorRowProvider, storyStripProvider, type StripAuthor } from './storyStripProvider.ts';

export const stripRefreshMs = 60_000;
const stripHeight = 100;
const endSpace = 12;

/**
 * Invalidates the story list once a period, so that the providers in use read it again. Nothing is
 * invalidated on mounting: the first repeat comes after a full 60 s. Clearing the timer on unmount
 * ends the reads when the strip is no longer shown.
 */
function useStripRefresh(): void {
  const container = useContainer();
  useEffect(() => {
    const timer = setInterval(() => container.invalidate(storiesProvider), stripRefreshMs);
    return () => clearInterval(timer);
  }, [container]);
}

/**
 * Whether own stories exist decides both the ring and the target of a tap: the own stories if
 * there are any, otherwise the composer. The add button goes to the composer in both cases.
 */
function OwnEntry({ hasStories, router }: { readonly hasStories: boolean; readonly router: AppRouter }) {
  const l10n = useL10n();
  const photo = valueOrNone(useProvider(ownProfileProvider))?.photo;
  const open = useStableCallback(() => router.push(hasStories ? `/story/${ownStoriesAuthor}` : '/story/new'));
  const add = useStableCallback(() => router.push('/story/new'));
  return (
    <StoryAuthorEntry
      viewKey="my-status"
      label={l10n.myStatus}
      authorKey={undefined}
      photo={photo}
      ring={hasStories ? 'mine' : undefined}
      isOwnEntry
      onEntryTap={open}
      onAddTap={add}
    />
  );
}

/**
 * Reads the author's name row and profile photo itself instead of receiving them from the strip.
 * The reads are thus tied to mounted entries, and authors far out of view cost none; moving these
 * hooks up into the strip would lose that.
 */
function AuthorEntry({ author, router }: { readonly author: StripAuthor; readonly router: AppRouter }) {
  const l10n = useL10n();
  const { authorKey } = author;
  const label = storyAuthorLabel(authorKey, useProvider(storyAuthorRowProvider(authorKey)), l10n);
  const photo = valueOrNone(useProvider(peerProfileProvider(authorKey)))?.photo;
  const open = useStableCallback(() => router.push(`/story/${authorKey}`));
  return <StoryAuthorEntry viewKey={`story-${authorKey}`} label={label} authorKey={authorKey} photo={photo} ring={author.ring} isOwnEntry={false} onEntryTap={open} />;
}

/**
 * Index 0 of the virtual list is the own entry, and author n sits at index n + 1. The count, the
 * item keys and the lookup while rendering all depend on this shift and have to change together.
 */
export function StoriesStrip() {
  useStripRefresh();
  const router = useAppRouter();
  const strip = useProvider(storyStripProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const rightToLeft = useTheme().direction === 'rtl';
  // Entries are placed by the fixed width storyEntryWidth and not measured here, so that constant
  // must match what an entry really takes up. Four entries beyond the visible ones are kept
  // mounted to make scrolling smooth.
  const virtualizer = useVirtualizer({
    horizontal: true,
    isRtl: rightToLeft,
    count: strip.authors.length + 1,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => storyEntryWidth,
    // Keys follow the author, not the position: when a refresh moves someone to the front, React
    // moves the mounted entry instead of reusing it for another author.
    getItemKey: (index) => (index === 0 ? 'my-status' : (strip.authors[index - 1] as StripAuthor).authorKey),
    paddingStart: endSpace,
    paddingEnd: endSpace,
    overscan: 4,
  });
  // The inner box has the width of the whole list, so the scroll range is right although few
  // entries exist. Three authors give four entry widths plus 24 for the two end spaces.
  return (
    <Box ref={scroller} data-key="stories-strip" role="list" sx={{ flex: 'none', height: stripHeight, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      <Box sx={{ position: 'relative', height: '100%' }} style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((entry) => {
          // For index 0 this looks up position -1, which is undefined in an array, and that is
          // what selects the own entry below.
          const author = strip.authors[entry.index - 1];
          // Each entry is anchored at the starting edge and shifted by its offset. The first one
          // starts at 12: it moves 12px to the right, or by -12px from the right edge when the
          // layout runs right to left, since translateX does not follow the text direction.
          return (
            <Box key={entry.key} role="listitem" sx={{ position: 'absolute', top: 0, insetInlineStart: 0, height: '100%' }} style={{ transform: `translateX(${rightToLeft ? -entry.start : entry.start}px)` }}>
              {author ? <AuthorEntry author={author} router={router} /> : <OwnEntry hasStories={strip.hasOwnStories} router={router} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
