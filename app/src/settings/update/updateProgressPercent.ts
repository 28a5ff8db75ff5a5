// The download's progress as a whole percent, halves away from zero. Products such as
// 0.995 × 100 land just under the half in binary, so the product is rounded to 12 digits first.
export function updateProgressPercent(progress: number): number {
  return Math.round(Number((progress * 100).toPrecision(12)));
}
