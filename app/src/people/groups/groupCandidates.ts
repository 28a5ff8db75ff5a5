// Who can be added to a group: the contacts that are neither groups nor blocked nor already in
// it, by name; and the (key, name) pairs of the chosen ones, a nameless one under its short label.
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { MemberPick } from './groupService.ts';

/** A group has at most this many members, its creator included. */
export const groupMemberLimit = 1024;

const nameOf = (chat: ChatSummary): string => (chat.displayName ?? '').toLowerCase();

export function groupCandidates(chats: readonly ChatSummary[], excluded: ReadonlySet<string> = new Set()): readonly ChatSummary[] {
  return chats
    .filter((chat) => !chat.isGroup && !chat.blocked && !excluded.has(chat.chatKey))
    .sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
}

/** In the candidates' order. */
export function memberPicksOf(candidates: readonly ChatSummary[], chosen: ReadonlySet<string>, l10n: AppLocalizations): readonly MemberPick[] {
  return candidates
    .filter((chat) => chosen.has(chat.chatKey))
    .map((chat) => [chat.chatKey, chat.displayName ?? shortKeyLabel(chat.peerIdText, l10n)] as const);
}
