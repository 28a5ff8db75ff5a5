// A change is stamped with the group's Lamport clock and its author's key; of two changes to the
// same thing the one with the higher stamp wins on every device (the author key breaks ties).
export interface Stamp {
  readonly clock: number;
  readonly author: string;
}

export function isNewer(stamp: Stamp, than: Stamp): boolean {
  return stamp.clock > than.clock || (stamp.clock === than.clock && stamp.author > than.author);
}
