// How an ended call reads in the history: its length, or how it ended.
import { formatCallDuration } from '../../app/components/formatDurations.ts';
import type { CallRecord } from '../../core_bridge/records.ts';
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
