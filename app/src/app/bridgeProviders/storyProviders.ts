// Every story, own and received, and the photo of one story (cached once read).
import type { StoryItem } from '../../core_bridge/records.ts';
import { coreListStories, coreStoryMedia } from '../../core_bridge/wrappers.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { futureProvider } from '../providers/futureProvider.ts';
import { withHandles } from './withHandles.ts';

export const storiesProvider = futureProvider<readonly StoryItem[]>(withHandles(coreListStories));

export const storyPhotoProvider = futureFamily<string, Uint8Array>(withHandles(coreStoryMedia));
