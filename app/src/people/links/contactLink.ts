// The "add me" link: pemu://open/add?key=…&name=…
import { appLinkHost, appLinkQuery, appLinkScheme } from './appLinkQuery.ts';
import { buildFormQuery } from './formQuery.ts';
import { isContactKey } from './isContactKey.ts';

export const contactLinkNameLimit = 64;

export class ContactLink {
  constructor(
    /** 64 lower-case hexadecimal digits. */
    readonly key: string,
    readonly name: string,
  ) {}
}

export function parseContactLink(text: string): ContactLink | undefined {
  const query = appLinkQuery(text, '/add');
  if (!query) return undefined;
  const key = (query.get('key') ?? '').trim();
  if (!isContactKey(key)) return undefined;
  // Trimmed first, then cut, so outer spaces do not use up the limit: a name of 70 letters keeps
  // its first 64. A link without a name gives an empty one.
  const name = (query.get('name') ?? '').trim().slice(0, contactLinkNameLimit);
  return new ContactLink(key.toLowerCase(), name);
}

/**
 * An empty name is written as the bare word "name", which parseContactLink reads back as empty.
 */
export function buildContactLinkUri(link: ContactLink): string {
  const query = buildFormQuery([
    ['key', link.key.toLowerCase()],
    ['name', link.name],
  ]);
  return `${appLinkScheme}://${appLinkHost}/add?${query}`;
}
