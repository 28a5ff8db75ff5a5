// Who the stories are from: the own ones carry the author "me", the others their author's key.
import type { StoryItem } from '../../core_bridge/records.ts';

export const ownStoriesAuthor = 'me';

/** The author's items in list order; "me" gives the own stories. */
export function storiesOfAuthor(items: readonly StoryItem[], authorKey: string): readonly StoryItem[] {
  return items.filter((item) => item.authorKey === authorKey);
}

export interface StoryAuthor {
  readonly authorKey: string;
  readonly allSeen: boolean;
}

/**
 * The other authors, each once: those with anything not yet seen first, then those whose items
 * are all seen; within each, in the order of their first item.
 */
export function storyAuthorsInOrder(items: readonly StoryItem[]): readonly StoryAuthor[] {
  const allSeen = new Map<string, boolean>();
  for (const item of items) {
    if (item.authorKey === ownStoriesAuthor) continue;
    allSeen.set(item.authorKey, (allSeen.get(item.authorKey) ?? true) && item.seen);
  }
  const authors = [...allSeen].map(([authorKey, seen]) => ({ authorKey, allSeen: seen }));
  return [...authors.filter((author) => !author.allSeen), ...authors.filter((author) => author.allSeen)];
}

/** A seven-second look at a photo, six at a text. */
export function storyDurationMs(item: StoryItem): number {
  return item.kind === 'photo' ? 7000 : 6000;
}
