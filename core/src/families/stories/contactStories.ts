// What the user does with a contact's story: viewing it (reported only while receipts are on),
// reacting to it (always sent: a reaction is meant to be seen) and answering it in the chat
// with its author.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ensureDirectChat } from '../chats/chatStore.ts';
import { queueEnvelope } from '../messages/outbox.ts';
import { sendOwnMessage } from '../messages/ownMessages.ts';
import { statusReplyBodyText } from '@pemu/interface';
import { loadAudience } from './storyAudience.ts';
import { storyReactionEnvelope, storyViewEnvelope } from './storyEnvelopes.ts';
import { characterCount, maxReactionLength, maxStoryReplyLength } from './storyLimits.ts';
import type { ContactStory } from './storyStore.ts';

/** Answers true when the story was not seen before. */
export function markStoryViewed(store: Store, story: ContactStory, now: number): boolean {
  if (story.seen) return false;
  statement(store, 'UPDATE stories SET seen = 1 WHERE row_id = ?').run(story.rowId);
  if (loadAudience(store).sendReceipts) queueEnvelope(store, [story.authorKey], storyViewEnvelope(story.id, now));
  return true;
}

/** None or an empty text clears the reaction. */
export function reactToStory(store: Store, story: ContactStory, emoji: string | undefined, now: number): void {
  const reaction = emoji === '' ? undefined : emoji;
  if (reaction !== undefined && reaction.length > maxReactionLength) refuse('A reaction is one emoji');
  if (reaction === story.myReaction) return;
  const at = Math.max(now, (story.myReactionAt ?? 0) + 1);
  statement(store, 'UPDATE stories SET my_reaction = ?, my_reaction_at = ? WHERE row_id = ?').run(reaction ?? null, at, story.rowId);
  queueEnvelope(store, [story.authorKey], storyReactionEnvelope(story.id, reaction, at));
}

/** The answer becomes an own message in the chat with the author, quoting the story. */
export function replyToStory(store: Store, story: ContactStory, text: string): void {
  if (text.trim() === '') refuse('The reply is empty');
  if (characterCount(text) > maxStoryReplyLength) refuse(`A reply is at most ${maxStoryReplyLength} characters`);
  const body = statusReplyBodyText({ quoted: story.text, photo: story.media === 'photo', text });
  sendOwnMessage(store, ensureDirectChat(store, story.authorKey), { body, replyTo: undefined, mentions: undefined });
}
