// The group invitation link: pemu://open/join?g=…&i=…&n=…[&a=…]&name=…
import { appLinkHost, appLinkQuery, appLinkScheme } from './appLinkQuery.ts';
import { buildFormQuery, type QueryParameter } from './formQuery.ts';

export const groupJoinNameLimit = 60;
export const groupJoinAdminLimit = 5;

/**
 * The pattern takes lower-case digits only, so both normalisedHex and adminKeysOf lower-case a
 * value before they test it; without that step a link with capitals would be refused.
 */
const key64 = /^[0-9a-f]{64}$/;
const code32 = /^[0-9a-f]{32}$/;

/**
 * The constructor checks nothing. The rules on length, case, duplicates and the admin limit hold
 * for instances that come from parseGroupJoinLink; code that constructs one directly has to keep
 * them itself.
 */
export class GroupJoinLink {
  constructor(
    readonly groupId: string,
    readonly issuerKey: string,
    readonly code: string,
    readonly name: string,
    readonly adminKeys: readonly string[],
  ) {}
}

/** Without any character from U+0000 to U+001F. */
function withoutControlCharacters(text: string): string {
  // Array.from splits by code point, so an emoji stays one element and is kept or dropped whole.
  return Array.from(text)
    .filter((char) => char.charCodeAt(0) > 0x1f)
    .join('');
}

function normalisedHex(query: ReadonlyMap<string, string>, name: string, pattern: RegExp): string | undefined {
  // A missing parameter becomes the empty string, which fails the pattern, so absent and malformed
  // values both give undefined.
  const value = (query.get(name) ?? '').trim().toLowerCase();
  return pattern.test(value) ? value : undefined;
}

/** Up to five distinct keys other than the issuer's; an invalid key among those read spoils the link. */
function adminKeysOf(listed: string, issuerKey: string): string[] | undefined {
  const taken: string[] = [];
  for (const piece of listed.split(',')) {
    // The limit is tested before the piece is looked at, so once five keys are taken an invalid
    // sixth piece no longer matters.
    if (taken.length === groupJoinAdminLimit) break;
    const key = piece.trim().toLowerCase();
    if (key === '') continue;
    if (!key64.test(key)) return undefined;
    // Skipped keys do not count towards the limit: issuer, A, A, B yields A and B and leaves room
    // for three more.
    if (key === issuerKey || taken.includes(key)) continue;
    taken.push(key);
  }
  return taken;
}

export function parseGroupJoinLink(text: string): GroupJoinLink | undefined {
  const query = appLinkQuery(text, '/join');
  if (!query) return undefined;
  const groupId = normalisedHex(query, 'g', key64);
  if (groupId === undefined) return undefined;
  const issuerKey = normalisedHex(query, 'i', key64);
  if (issuerKey === undefined) return undefined;
  const code = normalisedHex(query, 'n', code32);
  if (code === undefined) return undefined;
  // Control characters go first, so that blanks hidden behind them reach trim. The cut comes last
  // and counts UTF-16 units, not visible characters.
  const name = withoutControlCharacters(query.get('name') ?? '').trim().slice(0, groupJoinNameLimit);
  // The issuer key is already lower-case here, which the plain comparison in adminKeysOf relies
  // on.
  const adminKeys = adminKeysOf(query.get('a') ?? '', issuerKey);
  if (adminKeys === undefined) return undefined;
  return new GroupJoinLink(groupId, issuerKey, code, name, adminKeys);
}

/**
 * Fields are written as they stand, without normalising. An empty admin list leaves out the "a"
 * parameter altogether, and adminKeysOf reads its absence back as an empty list.
 */
export function buildGroupJoinLinkUri(link: GroupJoinLink): string {
  const parameters: QueryParameter[] = [
    ['g', link.groupId],
    ['i', link.issuerKey],
    ['n', link.code],
    ...(link.adminKeys.length > 0 ? [['a', link.adminKeys.join(',')] as const] : []),
    ['name', link.name],
  ];
  return `${appLinkScheme}://${appLinkHost}/join?${buildFormQuery(parameters)}`;
}
