// ISO 8601 date-times as the orders service writes them: with a zone designator or offset the
// time is absolute, without one it is local time (a bare date too, unlike `Date.parse`).

const isoDateTime =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]{1,9}))?)?)?\s*(Z|z|[+-][0-9]{2}(?::?[0-9]{2})?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

function inRange(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 24 && minute <= 59 && second <= 59;
}

/** The time the text names, or none when it is not an ISO 8601 date-time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? '0')) as [number, number, number, number, number, number];
  if (!inRange(year, month, day, hour, minute, second)) return undefined;
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  // Through setters, so that years below 100 stay as written.
  const time = new Date(0);
  if (zone === undefined) {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millisecond);
    return time;
  }
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, millisecond);
  return new Date(time.getTime() - offsetMinutes(zone) * 60_000);
}
