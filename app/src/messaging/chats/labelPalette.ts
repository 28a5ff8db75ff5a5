// The eight label colours; an index outside them takes the nearest end.

export const labelPalette = ['#178058', '#E2B04A', '#3B82F6', '#8B5CF6', '#EC4899', '#EF6C4D', '#14B8A6', '#8FA69C'] as const;

/** The index taken into 0 to 7: below takes the first colour, above the last. */
export function labelColourIndex(index: number): number {
  return Math.min(labelPalette.length - 1, Math.max(0, Math.trunc(index)));
}

export function labelColourAt(index: number): string {
  return labelPalette[labelColourIndex(index)] as string;
}
