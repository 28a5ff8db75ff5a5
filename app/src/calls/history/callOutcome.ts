// How an ended call reads in the history: its length, or how it ended.
import { formatCallDuration } from '../../app/components/formatDurations.ts';
import type { CallRecord, GroupCallRecord } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { callEndingText } from '../callEndingText.ts';

/** Whole seconds from connected to ended; 0 when either time is missing. */
function connectedSeconds(record: CallRecord): number {
  if (record.connectedAt === undefined || record.endedAt === undefined) return 0;
  return Math.trunc((record.endedAt - record.connectedAt) / 1000);
}

export function callOutcomeLabel(l10n: AppLocalizations, record: CallRecord): string {
  if (record.endReason === 'hung_up') return formatCallDuration(connectedSeconds(record));
  return callEndingText(l10n, record.endReason) ?? l10n.callEnded;
}

/** An incoming call nobody took here. */
export function isMissedCall(record: CallRecord): boolean {
  return !record.outgoing && (record.endReason === 'missed' || record.endReason === 'no_answer');
}

/** How this device's part ended when it did not take part; else which kind of group call it was. */
export function groupCallOutcomeLabel(l10n: AppLocalizations, record: GroupCallRecord): string {
  const ending = record.text10 === 'missed' || record.text10 === 'declined' || record.text10 === 'busy' ? callEndingText(l10n, record.text10) : undefined;
  return ending ?? (record.media === 'video' ? l10n.groupVideoCall : l10n.groupCall);
}

export type CallHistoryEntry =
  | { readonly kind: 'call'; readonly record: CallRecord }
  | { readonly kind: 'group'; readonly record: GroupCallRecord };

const entryTime = (entry: CallHistoryEntry) => (entry.kind === 'call' ? entry.record.createdAt : entry.record.number8);

/** The ended one-to-one calls and the group calls over here, newest first, each list keeping its own order among equals. */
export function callHistoryEntries(calls: readonly CallRecord[], groupCalls: readonly GroupCallRecord[]): CallHistoryEntry[] {
  const entries: CallHistoryEntry[] = [
    ...calls.filter((record) => record.status === 'ended').map((record) => ({ kind: 'call' as const, record })),
    ...groupCalls.map((record) => ({ kind: 'group' as const, record })),
  ];
  // The sort is stable: equals keep the order above.
  return entries.sort((a, b) => entryTime(b) - entryTime(a));
}
