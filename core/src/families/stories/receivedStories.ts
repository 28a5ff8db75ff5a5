// Applies a story envelope a peer sent. Stories come only from contacts and only while they
// live; views and reactions count only from those an own story was queued to; edits and
// deletions only from the story's author. Anything else is dropped and answers false.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { isContact } from '../chats/contacts.ts';
import { readStoryEnvelope, type ReceivedStoryEnvelope } from './storyEnvelopeReader.ts';
import { maxStoriesPerAuthor, storyLifetimeMs } from './storyLimits.ts';
import { deleteStory, findStory, insertStory, isStoryRecipient, type StoryRow } from './storyStore.ts';
import { recordReaction, recordView } from './storyViewers.ts';

export function applyStoryEnvelope(store: Store, senderKey: string, text: string, now: number): boolean {
  const envelope = readStoryEnvelope(text);
  if (!envelope) return false;
  if (envelope.kind === 'story') return storeContactStory(store, senderKey, envelope, now);
  const story = findStory(store, envelope.id);
  if (!story) return false;
  switch (envelope.kind) {
    case 'view':
      return fromRecipient(store, story, senderKey) && recordView(store, story, senderKey, envelope.at, now);
    case 'reaction':
      return fromRecipient(store, story, senderKey) && recordReaction(store, story, senderKey, envelope.emoji, envelope.at, now);
    case 'edit':
      return story.authorKey === senderKey && applyEdit(store, story, envelope.text, envelope.at);
    case 'delete':
      if (story.authorKey !== senderKey) return false;
      deleteStory(store, story.rowId);
      return true;
  }
}

function storeContactStory(store: Store, senderKey: string, story: Extract<ReceivedStoryEnvelope, { kind: 'story' }>, now: number): boolean {
  if (story.createdAt + storyLifetimeMs <= now || !isContact(store, senderKey)) return false;
  if (findStory(store, story.id)) return false;
  // A clock set ahead must not make a story live longer than a day here.
  insertStory(store, story, senderKey, Math.min(story.createdAt, now) + storyLifetimeMs);
  statement(
    store,
    `DELETE FROM stories WHERE author_key = ? AND row_id NOT IN
       (SELECT row_id FROM stories WHERE author_key = ? ORDER BY created_at DESC, row_id DESC LIMIT ?)`,
  ).run(senderKey, senderKey, maxStoriesPerAuthor);
  return true;
}

function fromRecipient(store: Store, story: StoryRow, senderKey: string): boolean {
  return story.authorKey === undefined && isStoryRecipient(store, story.rowId, senderKey);
}

function applyEdit(store: Store, story: StoryRow, text: string, at: number): boolean {
  if (story.media === 'text' && text.trim() === '') return false;
  if (story.editedAt !== undefined && story.editedAt >= at) return false;
  statement(store, 'UPDATE stories SET text = ?, edited_at = ? WHERE row_id = ?').run(text, at, story.rowId);
  return true;
}
