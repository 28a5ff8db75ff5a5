// What the strip shows, from the story list: whether there are own stories, and the other
// authors in order with their rings. A re-read that changes neither renders nothing.
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { storiesProvider } from '../../app/bridgeProviders/storyProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { derivedFamily, derivedProvider } from '../../app/providers/derivedProvider.ts';
import type { StoryItem } from '../../core_bridge/records.ts';
import { authorRowOf, type AuthorRow } from './storyAuthorLabel.ts';
import { ownStoriesAuthor, storyAuthorsInOrder } from './storyAuthors.ts';

/** The ring around an avatar of the strip; none for the own entry without stories. */
export type StoryRingState = 'mine' | 'unseen' | 'seen';

export interface StripAuthor {
  readonly authorKey: string;
  readonly ring: 'unseen' | 'seen';
}

export interface StoryStrip {
  readonly hasOwnStories: boolean;
  readonly authors: readonly StripAuthor[];
}

export function storyStripOf(items: readonly StoryItem[]): StoryStrip {
  return {
    hasOwnStories: items.some((item) => item.authorKey === ownStoriesAuthor),
    authors: storyAuthorsInOrder(items).map(({ authorKey, allSeen }) => ({ authorKey, ring: allSeen ? 'seen' : 'unseen' })),
  };
}

export const storyStripProvider = derivedProvider<StoryStrip>((watch) => storyStripOf(valueOrNone(watch(storiesProvider)) ?? []));

/** The author's chat row, as far as it names the author; it changes only when the name does. */
export const storyAuthorRowProvider = derivedFamily<string, AuthorRow | undefined>((key, watch) =>
  authorRowOf(valueOrNone(watch(chatListProvider)) ?? [], key),
);
