// What both link parsers share: a "pemu" link or the app's own route location whose path
// ends in the given segment, and the decoded parameters of its query.
import { parseFormQuery } from './formQuery.ts';
import { parseUriReference } from './uriReference.ts';

export const appLinkScheme = 'pemu';
export const appLinkHost = 'open';

/** The link's parameters, or none when the text is not such a link. The host is not examined. */
export function appLinkQuery(text: string, pathEnding: '/add' | '/join'): ReadonlyMap<string, string> | undefined {
  const uri = parseUriReference(text.trim());
  if (!uri) return undefined;
  if (uri.scheme !== undefined && uri.scheme.toLowerCase() !== appLinkScheme) return undefined;
  if (!uri.path.endsWith(pathEnding)) return undefined;
  return parseFormQuery(uri.query ?? '');
}
