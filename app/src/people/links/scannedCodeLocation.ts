import { parseContactLink } from './contactLink.ts';
import { parseGroupJoinLink } from './groupJoinLink.ts';
import { scannedLinkQuery } from './scannedLinkQuery.ts';

/** Where a scanned value leads: "/add" or "/join" with the link's own query; none when it is no app link. */
export function scannedCodeLocation(text: string): string | undefined {
  if (parseContactLink(text)) return `/add${scannedLinkQuery(text)}`;
  if (parseGroupJoinLink(text)) return `/join${scannedLinkQuery(text)}`;
  return undefined;
}
