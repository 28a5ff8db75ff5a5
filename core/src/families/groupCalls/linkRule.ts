/**
 * Which side of a pair offers the media link: the member with the lower key, always. Both sides
 * decide alike from the keys alone, so the pair never makes two offers, whatever each knew when.
 */
export function offersTo(asker: string, offerer: string): boolean {
  return offerer < asker;
}
