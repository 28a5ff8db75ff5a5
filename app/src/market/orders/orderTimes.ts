// Times on the orders screens, in local time and the app's language: day and month ("MMMd"),
// with 24-hour time ("MMMd Hm"), and with the year ("yMMMd Hm").
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { dateFormatter } from '../../l10n/dateFormat.ts';

const time: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const patterns = {
  day: { month: 'short', day: 'numeric' },
  dayTime: { month: 'short', day: 'numeric', ...time },
  dateTime: { year: 'numeric', month: 'short', day: 'numeric', ...time },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export function formatOrderTime(l10n: AppLocalizations, pattern: keyof typeof patterns, at: Date): string {
  return dateFormatter(l10n.localeName, patterns[pattern]).format(at);
}
