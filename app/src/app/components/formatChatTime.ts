// The time label of a chat row: the time today, "Yesterday", the weekday within six days, and
// the day and month beyond. Days are counted on the calendar, so a daylight-saving change
// (a 23- or 25-hour day) does not shift them.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { dateFormatter } from '../../l10n/dateFormat.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';

const dayMs = 24 * 60 * 60 * 1000;

export const hoursMinutes: Intl.DateTimeFormatOptions = Object.freeze({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const shortWeekday: Intl.DateTimeFormatOptions = Object.freeze({ weekday: 'short' });
const dayOfMonth: Intl.DateTimeFormatOptions = Object.freeze({ day: 'numeric' });
const shortMonth: Intl.DateTimeFormatOptions = Object.freeze({ month: 'short' });
const english = new AppLocalizationsEn();

function calendarDay(time: Date): number {
  return Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / dayMs;
}

function calendarDaysBetween(earlier: Date, later: Date): number {
  return calendarDay(later) - calendarDay(earlier);
}

export function formatChatTime(now: Date, time: Date, l10n: AppLocalizations = english): string {
  const locale = l10n.localeName;
  const days = calendarDaysBetween(time, now);
  if (days <= 0) return dateFormatter(locale, hoursMinutes).format(time);
  if (days === 1) return l10n.yesterday;
  if (days <= 6) return dateFormatter(locale, shortWeekday).format(time);
  return `${dateFormatter(locale, dayOfMonth).format(time)} ${dateFormatter(locale, shortMonth).format(time)}`;
}
