// The (key, name) pairs of the contacts chosen for a group, a nameless one under its short label.
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { MemberPick } from './groupService.ts';

/** A group has at most this many members, its creator included. */
export const groupMemberLimit = 1024;

/** In the candidates' order. */
export function memberPicksOf(candidates: readonly ChatSummary[], chosen: ReadonlySet<string>, l10n: AppLocalizations): readonly MemberPick[] {
  return candidates
    .filter((chat) => chosen.has(chat.chatKey))
    .map((chat) => [chat.chatKey, chat.displayName ?? shortKeyLabel(chat.peerIdText, l10n)] as const);
}
