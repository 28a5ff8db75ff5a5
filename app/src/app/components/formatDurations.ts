// Durations given in whole seconds; a negative count shows as zero.
const twoDigits = (value: number) => String(value).padStart(2, '0');

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
}

/** "m:ss" below an hour, "h:mm:ss" from one hour. */
export function formatCallDuration(seconds: number): string {
  const s = wholeSeconds(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  if (hours === 0) return `${minutes}:${twoDigits(s % 60)}`;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(s % 60)}`;
}

/** Whole minutes, not capped at 59, then ":ss". */
export function formatMinutesSeconds(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${Math.trunc(s / 60)}:${twoDigits(s % 60)}`;
}
