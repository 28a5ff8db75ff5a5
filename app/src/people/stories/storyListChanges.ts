// The changes the story service makes to the shown story list from what the core answered; each
// gives the very same list when nothing changed.
import { StoryItem } from '../../core_bridge/records.ts';
import { ownStoriesAuthor } from './storyAuthors.ts';

type StoryFields = Partial<ConstructorParameters<typeof StoryItem>[0]>;

/** A story just posted: the newest own one, after the other own stories. */
export function withOwnStory(items: readonly StoryItem[], posted: StoryItem): readonly StoryItem[] {
  if (items.some((item) => item.id === posted.id)) return items;
  let place = 0;
  items.forEach((item, index) => {
    if (item.authorKey === ownStoriesAuthor) place = index + 1;
  });
  return [...items.slice(0, place), posted, ...items.slice(place)];
}

export function withoutStory(items: readonly StoryItem[], storyId: string): readonly StoryItem[] {
  return items.some((item) => item.id === storyId) ? items.filter((item) => item.id !== storyId) : items;
}

/** The story with these fields set; an absent story, or one that has them already, changes nothing. */
export function withStoryFields(items: readonly StoryItem[], storyId: string, fields: StoryFields): readonly StoryItem[] {
  const index = items.findIndex((item) => item.id === storyId);
  const current = items[index];
  if (current === undefined) return items;
  const entries = Object.entries(fields) as [keyof StoryFields, unknown][];
  if (entries.every(([name, value]) => Object.is(current[name], value))) return items;
  const changed = new StoryItem({ ...current, ...fields });
  return items.map((item, position) => (position === index ? changed : item));
}
