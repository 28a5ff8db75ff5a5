// Times on the orders screens, in local time and the app's language: day and month ("MMMd"),
// with 24-hour time ("MMMd Hm"), and with the year ("yMMMd Hm"). Formatters are made once per
// locale.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { DateTimeFormat } from '../../l10n/dateFormat.ts';

const time: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const patterns = {
  day: { month: 'short', day: 'numeric' },
  dayTime: { month: 'short', day: 'numeric', ...time },
  dateTime: { year: 'numeric', month: 'short', day: 'numeric', ...time },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Pattern = keyof typeof patterns;

const formatters = new Map<string, DateTimeFormat>();

function formatterOf(locale: string, pattern: Pattern): DateTimeFormat {
  const key = `${locale} ${pattern}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new DateTimeFormat(locale, patterns[pattern]);
    formatters.set(key, formatter);
  }
  return formatter;
}

export function formatOrderTime(l10n: AppLocalizations, pattern: Pattern, at: Date): string {
  return formatterOf(l10n.localeName, pattern).format(at);
}
