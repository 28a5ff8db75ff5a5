// A change is stamped with the group's Lamport clock and its author's key; of two changes to the
// same thing the one with the higher stamp wins on every device (the author key breaks ties).
// The comparison is made in SQL, as (clock, author) row values.
export interface Stamp {
  readonly clock: number;
  readonly author: string;
}
