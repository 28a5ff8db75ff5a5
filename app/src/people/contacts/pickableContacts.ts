// Whom a person can pick for a group or a story's audience: the contacts that are neither groups
// nor blocked (nor among those left out), by name; a nameless one counts as the empty name.
import type { ChatSummary } from '../../core_bridge/records.ts';

const nameOf = (chat: ChatSummary): string => (chat.displayName ?? '').toLowerCase();

export function pickableContacts(chats: readonly ChatSummary[], excluded: ReadonlySet<string> = new Set()): readonly ChatSummary[] {
  return chats
    .filter((chat) => !chat.isGroup && !chat.blocked && !excluded.has(chat.chatKey))
    .sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
}
