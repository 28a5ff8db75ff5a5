import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { requireChat } from '../chats/chatStore.ts';
import { isChangeable, requireMessage, type MessageRow } from '../messages/messageStore.ts';
import { parsePollBody, type PollBody as Poll } from '@pemu/interface';

export type PollTallyFields = RecordFieldArgs<'PollTally'>;

/** The user's own vote is kept under this voter key. */
export const ownVoter = '';

export interface PollMessage {
  readonly message: MessageRow;
  readonly poll: Poll;
}

/** A poll message of a group chat that can still take votes. */
export function requirePollMessage(store: Store, chatKey: string, messageId: string): PollMessage {
  const chat = requireChat(store, chatKey);
  const message = requireMessage(store, chat.chatKey, messageId);
  const poll = chat.isGroup && isChangeable(message) ? parsePollBody(message.body) : undefined;
  if (!poll) refuse('That message is not a poll');
  return { message, poll };
}

/**
 * Records one voter's complete set of choices (empty withdraws the vote). A vote older than the
 * one stored changes nothing; the answer says whether it was recorded.
 */
export function recordPollVote(store: Store, target: PollMessage, voterKey: string, choices: readonly number[], at: number): boolean {
  const sorted = validChoices(target.poll, choices);
  const stored = statement<[number, string], { at: number }>(store, 'SELECT at FROM poll_votes WHERE message_row = ? AND voter_key = ?').get(
    target.message.rowId,
    voterKey,
  );
  if (stored && stored.at > at) return false;
  statement(
    store,
    `INSERT INTO poll_votes (message_row, voter_key, choices, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (message_row, voter_key) DO UPDATE SET choices = excluded.choices, at = excluded.at`,
  ).run(target.message.rowId, voterKey, JSON.stringify(sorted), at);
  return true;
}

export function pollTally(store: Store, target: PollMessage): PollTallyFields {
  const counts = new Uint32Array(target.poll.options.length);
  let total = 0;
  let ownChoices: number[] = [];
  const votes = statement<[number], { voter_key: string; choices: string }>(store, 'SELECT voter_key, choices FROM poll_votes WHERE message_row = ?').all(
    target.message.rowId,
  );
  for (const vote of votes) {
    // One count per option whatever was stored: a choice the poll no longer has counts nowhere.
    const choices = (JSON.parse(vote.choices) as number[]).filter((choice) => choice < counts.length);
    if (vote.voter_key === ownVoter) ownChoices = choices;
    if (choices.length > 0) total++;
    for (const choice of choices) counts[choice] = (counts[choice] ?? 0) + 1;
  }
  return { counts, total, ownChoices: Uint32Array.from(ownChoices) };
}

function validChoices(poll: Poll, choices: readonly number[]): number[] {
  const sorted = [...choices].sort((a, b) => a - b);
  if (sorted.some((choice) => !Number.isInteger(choice) || choice < 0 || choice >= poll.options.length)) refuse('No such option in the poll');
  if (new Set(sorted).size !== sorted.length) refuse('An option of the poll is chosen twice');
  if (!poll.multipleChoice && sorted.length > 1) refuse('This poll takes one answer');
  return sorted;
}
