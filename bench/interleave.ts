// Same-run baselines on a shared, noisy machine: the measured path and its baseline run in
// alternating rounds, so that a slow stretch of the machine falls on both.

/** Runs `rounds` rounds of `perRound` calls of each, in turn; gives each one's times. */
export async function interleaved(
  rounds: number,
  perRound: number,
  paths: Readonly<Record<string, () => Promise<unknown>>>,
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(paths).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, once] of Object.entries(paths)) {
      for (let call = 0; call < perRound; call++) {
        const start = performance.now();
        await once();
        times[name]?.push(performance.now() - start);
      }
    }
  }
  return times;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
