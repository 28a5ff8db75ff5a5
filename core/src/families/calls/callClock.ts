// Every call time and time-out reads this clock, so tests can move time by hand instead of waiting.

/** Milliseconds since the epoch. */
export type CallClock = () => number;

const systemClock: CallClock = () => Date.now();
let clock = systemClock;

export function callNow(): number {
  return clock();
}

/** Drives call time from the given clock; undefined goes back to the system clock. */
export function useCallClock(next: CallClock | undefined): void {
  clock = next ?? systemClock;
}
