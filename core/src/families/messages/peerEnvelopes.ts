// The envelopes the core builds for a peer, in exactly the form the receiving dispatcher reads:
// compact JSON objects with a "kind", snake_case members, times in milliseconds.
import type { PeerEnvelope } from './outbox.ts';
import type { MessageRow } from './messageStore.ts';

/** The receiving dispatcher reads at most this many ids of one "pemu.read". */
export const maxIdsPerReadEnvelope = 100;

export function editEnvelope(id: string, body: string, at: number): PeerEnvelope {
  return { kind: 'pemu.edit', id, body, at };
}

export function deleteEnvelope(id: string): PeerEnvelope {
  return { kind: 'pemu.delete', id };
}

export function reactionEnvelope(id: string, emoji: string | undefined, at: number): PeerEnvelope {
  return { kind: 'pemu.reaction', id, emoji: emoji ?? null, at };
}

export function readEnvelopes(ids: readonly string[]): PeerEnvelope[] {
  const envelopes: PeerEnvelope[] = [];
  for (let start = 0; start < ids.length; start += maxIdsPerReadEnvelope) {
    envelopes.push({ kind: 'pemu.read', ids: ids.slice(start, start + maxIdsPerReadEnvelope) });
  }
  return envelopes;
}

/** An own message of a group chat, as every other member gets it. */
export function groupMessageEnvelope(message: MessageRow): PeerEnvelope {
  return {
    kind: 'pemu.group_message',
    group_id: message.chatKey,
    id: message.id,
    body: message.body,
    sent_at: message.sentAt,
    ...(message.replyTo === undefined ? {} : { reply_to: message.replyTo }),
    ...(message.mentions === undefined ? {} : { mentions: message.mentions }),
  };
}

/** The user's complete set of choices in a group poll (empty: the vote is withdrawn). */
export function pollVoteEnvelope(groupId: string, messageId: string, choices: readonly number[], at: number): PeerEnvelope {
  return { kind: 'pemu.group_poll_vote', group_id: groupId, id: messageId, choices, at };
}
