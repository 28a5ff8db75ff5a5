import { parseUriReference } from './uriReference.ts';

/** "?" and the link's query exactly as written, so the route parses the same link again. */
export function scannedLinkQuery(text: string): string {
  const query = parseUriReference(text.trim())?.query;
  return query === undefined ? '' : `?${query}`;
}
