// How an ended call reads in the history: its length, or how it ended.
import { formatCallDuration } from '../../app/components/formatDurations.ts';
import type { CallRecord } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

const endings: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  network_lost: (l10n) => l10n.connectionLost,
  missed: (l10n) => l10n.missed,
  declined: (l10n) => l10n.declined,
  no_answer: (l10n) => l10n.noAnswer,
  busy: (l10n) => l10n.busy,
  failed: (l10n) => l10n.couldNotConnect,
  cancelled: (l10n) => l10n.cancelled,
};

/** Whole seconds from connected to ended; 0 when either time is missing. */
function connectedSeconds(record: CallRecord): number {
  if (record.connectedAt === undefined || record.endedAt === undefined) return 0;
  return Math.trunc((record.endedAt - record.connectedAt) / 1000);
}

export function callOutcomeLabel(l10n: AppLocalizations, record: CallRecord): string {
  const reason = record.endReason ?? '';
  if (reason === 'hung_up') return formatCallDuration(connectedSeconds(record));
  return Object.hasOwn(endings, reason) ? (endings[reason]?.(l10n) ?? l10n.callEnded) : l10n.callEnded;
}

/** An incoming call nobody took here. */
export function isMissedCall(record: CallRecord): boolean {
  return !record.outgoing && (record.endReason === 'missed' || record.endReason === 'no_answer');
}
