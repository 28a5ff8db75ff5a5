// How a held record button reads the finger's way: far enough up locks the recording, far
// enough towards the line's start (left, or right in a right-to-left layout) arms the cancel.
export const lockAfterUpPx = 70;
export const cancelAfterSidewaysPx = 90;

export interface HoldOffset {
  readonly dx: number;
  /** Grows downwards, as screen coordinates do. */
  readonly dy: number;
}

export type HoldReading = { readonly lock: true } | { readonly lock: false; readonly cancelArmed: boolean };

/** Upward movement is read first: a diagonal drag past 70 px up locks, whatever it did sideways. */
export function readHold(offset: HoldOffset, rightToLeft: boolean): HoldReading {
  if (-offset.dy > lockAfterUpPx) return { lock: true };
  const towardsStart = rightToLeft ? offset.dx : -offset.dx;
  return { lock: false, cancelArmed: towardsStart > cancelAfterSidewaysPx };
}
