// Whom an audience can name: the contacts that are neither groups nor blocked, by name (a
// nameless one counts as the empty name).
import type { ChatSummary } from '../../core_bridge/records.ts';

/** The core takes at most this many keys for an audience. */
export const audienceKeyLimit = 500;

const nameOf = (chat: ChatSummary): string => (chat.displayName ?? '').toLowerCase();

export function audienceCandidates(chats: readonly ChatSummary[]): readonly ChatSummary[] {
  return chats.filter((chat) => !chat.isGroup && !chat.blocked).sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
}
