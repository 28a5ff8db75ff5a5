// The time label of a chat row: the time today, "Yesterday", the weekday within six days, and
// the day and month beyond. Days are counted on the calendar, so a daylight-saving change
// (a 23- or 25-hour day) does not shift them.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { DateTimeFormat } from '../../l10n/dateFormat.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';

const dayMs = 24 * 60 * 60 * 1000;

function calendarDay(time: Date): number {
  return Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / dayMs;
}

function calendarDaysBetween(earlier: Date, later: Date): number {
  return calendarDay(later) - calendarDay(earlier);
}

export function formatChatTime(now: Date, time: Date, l10n: AppLocalizations = new AppLocalizationsEn()): string {
  const locale = l10n.localeName;
  const days = calendarDaysBetween(time, now);
  if (days <= 0) return new DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
  if (days === 1) return l10n.yesterday;
  if (days <= 6) return new DateTimeFormat(locale, { weekday: 'short' }).format(time);
  const day = new DateTimeFormat(locale, { day: 'numeric' }).format(time);
  const month = new DateTimeFormat(locale, { month: 'short' }).format(time);
  return `${day} ${month}`;
}
