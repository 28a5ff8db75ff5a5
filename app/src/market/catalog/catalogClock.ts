// The clock and version vector of the next operation on a record. Clocks and counters are
// unsigned 64-bit on the wire; here they are big integers.
import { VersionEntry, VersionVector } from '../../core_bridge/records.ts';

/** One above the larger of the record's two clocks (none counting as 0). */
export function nextCatalogClock(clockA?: bigint, clockB?: bigint): bigint {
  let highest = 0n;
  for (const clock of [clockA, clockB]) if (clock !== undefined && clock > highest) highest = clock;
  return highest + 1n;
}

/** This author's entry raised to the clock (a higher counter is kept), entries sorted by author in code units. */
export function bumpVersionVector(vector: VersionVector | undefined, authorId: string, clock: bigint): VersionVector {
  const entries = [...(vector?.entries ?? [])];
  const own = entries.findIndex((entry) => entry.authorId === authorId);
  if (own < 0) entries.push(new VersionEntry({ authorId, counter: clock }));
  else {
    const counter = entries[own]?.counter ?? 0n;
    entries[own] = new VersionEntry({ authorId, counter: counter > clock ? counter : clock });
  }
  entries.sort((a, b) => (a.authorId < b.authorId ? -1 : a.authorId > b.authorId ? 1 : 0));
  return new VersionVector({ entries });
}
