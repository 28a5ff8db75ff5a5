// A failure's own words, without the "Error: " its string form starts with.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
