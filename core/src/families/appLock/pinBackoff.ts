// After a few wrong PINs each further try waits longer: 30 s, then doubling, at most an hour.
const freeAttempts = 5;
const firstDelayMs = 30_000;
const maxDelayMs = 3_600_000;

/** How long the lock refuses PINs after this many wrong attempts in a row. */
export function lockoutAfter(failedAttempts: number): number {
  if (failedAttempts < freeAttempts) return 0;
  return Math.min(maxDelayMs, firstDelayMs * 2 ** (failedAttempts - freeAttempts));
}

export function lockedOutText(remainingMs: number): string {
  return `Too many wrong PINs. Try again in ${Math.ceil(remainingMs / 1000)} seconds`;
}
