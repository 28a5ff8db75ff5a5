// Every figure is one line on standard output, so runs can be compared by grepping "BENCH".

export function benchFigure(name: string, value: number, unit: string): void {
  console.log(`BENCH ${name} ${round(value)} ${unit}`);
}

/** A measured figure next to a baseline taken in the same run (noisy machines: ratios count). */
export function benchRatio(name: string, measured: number, baseline: number, unit: string): void {
  console.log(`BENCH ${name} ratio ${round(measured / baseline)} (${round(measured)} ${unit} vs ${round(baseline)} ${unit})`);
}

export function percentile(sortedAscending: readonly number[], fraction: number): number {
  if (sortedAscending.length === 0) return Number.NaN;
  const index = Math.min(sortedAscending.length - 1, Math.floor(fraction * sortedAscending.length));
  return sortedAscending[index] ?? Number.NaN;
}

/** The median of `count` measurements taken one after the other. */
export async function medianOf(count: number, measure: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await measure());
  return percentile(times.sort((a, b) => a - b), 0.5);
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
