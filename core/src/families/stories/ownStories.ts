// Posting, editing and deleting the user's own stories. A story is queued at once to the
// contacts its audience lets see it, and only to them; its edits and its deletion go to the
// same contacts.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { queueEnvelope } from '../messages/outbox.ts';
import { audienceRecipients } from './storyAudience.ts';
import { storyDeleteEnvelope, storyEditEnvelope, storyEnvelope, type StoryContent, type StoryMedia } from './storyEnvelopes.ts';
import { characterCount, maxStoryPhotoBytes, maxStoryTextLength, storyBackgroundCount, storyLifetimeMs } from './storyLimits.ts';
import { withdrawQueuedStory } from './storyOutbox.ts';
import { addStoryRecipients, deleteStory, insertStory, newStoryId, storyRecipients, type StoryRow } from './storyStore.ts';

export interface NewStory {
  readonly media: StoryMedia;
  readonly text: string;
  readonly background: number;
  readonly photo: Uint8Array | undefined;
}

export function textStory(text: string, background: number): NewStory {
  requireStoryText('text', text);
  if (!Number.isInteger(background) || background < 0 || background >= storyBackgroundCount) refuse(`Pick one of the ${storyBackgroundCount} colours (0 to ${storyBackgroundCount - 1})`);
  return { media: 'text', text, background, photo: undefined };
}

export function photoStory(photo: Uint8Array, caption: string): NewStory {
  if (photo.length === 0) refuse('The photo is empty');
  if (photo.length > maxStoryPhotoBytes) refuse(`The photo is too big: at most ${Math.floor(maxStoryPhotoBytes / 1024)} KiB`);
  requireStoryText('photo', caption);
  return { media: 'photo', text: caption, background: 0, photo };
}

/** Stores the story and queues it for its audience; answers the story's id. */
export function postStory(store: Store, story: NewStory, now: number): string {
  const content: StoryContent = { ...story, id: newStoryId(), createdAt: now };
  const rowId = insertStory(store, content, undefined, now + storyLifetimeMs);
  const recipients = audienceRecipients(store);
  addStoryRecipients(store, rowId, recipients);
  queueEnvelope(store, recipients, storyEnvelope(content));
  return content.id;
}

export function editOwnStory(store: Store, story: StoryRow, text: string, now: number): void {
  requireStoryText(story.media, text);
  if (text === story.text) return;
  // Strictly newer than the last edit, so a contact never takes two edits as one.
  const at = Math.max(now, (story.editedAt ?? 0) + 1);
  statement(store, 'UPDATE stories SET text = ?, edited_at = ? WHERE row_id = ?').run(text, at, story.rowId);
  queueEnvelope(store, storyRecipients(store, story.rowId), storyEditEnvelope(story.id, text, at));
}

export function deleteOwnStory(store: Store, story: StoryRow): void {
  const neverSent = withdrawQueuedStory(store, story.id);
  const reached = storyRecipients(store, story.rowId).filter((key) => !neverSent.has(key));
  queueEnvelope(store, reached, storyDeleteEnvelope(story.id));
  deleteStory(store, story.rowId);
}

function requireStoryText(media: StoryMedia, text: string): void {
  if (characterCount(text) > maxStoryTextLength) refuse(`A status is at most ${maxStoryTextLength} characters`);
  if (media === 'text' && text.trim() === '') refuse('The status is empty');
}
