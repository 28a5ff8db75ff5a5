// Every story, own and received, and the photo of one story (cached once read). A re-read keeps
// every story whose content is the same, so the strip and the viewer render only what changed.
import type { StoryItem } from '../../core_bridge/records.ts';
import { coreListStories, coreStoryMedia } from '../../core_bridge/wrappers.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { futureProvider } from '../providers/futureProvider.ts';
import { reuseItems } from '../providers/sameContent.ts';
import { withHandles } from './withHandles.ts';

export const storiesProvider = futureProvider<readonly StoryItem[]>(withHandles(coreListStories), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (story) => story.id),
});

export const storyPhotoProvider = futureFamily<string, Uint8Array>(withHandles(coreStoryMedia));
