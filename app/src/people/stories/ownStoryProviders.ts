// Who viewed one own story, and who may see the own stories.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import { futureProvider } from '../../app/providers/futureProvider.ts';
import { reuseItems } from '../../app/providers/sameContent.ts';
import type { StoryAudience, StoryViewer } from '../../core_bridge/records.ts';
import { coreStoryAudience, coreStoryViewers } from '../../core_bridge/wrappers.ts';

/** Newest first. */
export const storyViewersProvider = futureFamily<string, readonly StoryViewer[]>(withHandles(coreStoryViewers), {
  // Pairs fresh viewers with shown ones by key, not by position, since a new viewer at the front
  // of a newest-first list shifts every index.
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (viewer) => viewer.viewerKey),
});

/**
 * saveAudience in the story service invalidates this once the core has stored the new choice.
 */
export const storyAudienceProvider = futureProvider<StoryAudience>(withHandles(coreStoryAudience));
