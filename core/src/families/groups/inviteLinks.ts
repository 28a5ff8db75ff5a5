// Invite links: made by a member who may add people and shared with the owner and admins, so
// that any of them can let people in while the one who made it is away.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { PeerEnvelope } from '../messages/outbox.ts';
import { groupKinds } from './groupKinds.ts';

export type InviteLinkFields = RecordFieldArgs<'GroupInviteLink'>;

export interface InviteLink {
  readonly groupId: string;
  readonly code: string;
  /** '' when this device made it. */
  readonly issuerKey: string;
  readonly expiresAt: number;
  readonly maxUses: number;
  readonly useCount: number;
  readonly approval: boolean;
  readonly revoked: boolean;
}

interface StoredLink {
  group_id: string;
  code: string;
  issuer_key: string;
  expires_at: number;
  max_uses: number;
  use_count: number;
  approval: number;
  revoked: number;
}

const linkColumns = 'group_id, code, issuer_key, expires_at, max_uses, use_count, approval, revoked';

function linkOf(row: StoredLink): InviteLink {
  return {
    groupId: row.group_id,
    code: row.code,
    issuerKey: row.issuer_key,
    expiresAt: row.expires_at,
    maxUses: row.max_uses,
    useCount: row.use_count,
    approval: row.approval === 1,
    revoked: row.revoked === 1,
  };
}

/** A use limit is a u32. */
export const maxLinkUses = 0xffff_ffff;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export type LinkRefusal = 'unknown_link' | 'revoked' | 'expired' | 'full_link';

/** Why the link lets nobody in now; undefined while it works. */
export function linkRefusal(link: InviteLink | undefined): LinkRefusal | undefined {
  if (!link) return 'unknown_link';
  if (link.revoked) return 'revoked';
  if (link.expiresAt !== 0 && link.expiresAt <= nowSeconds()) return 'expired';
  if (link.maxUses !== 0 && link.useCount >= link.maxUses) return 'full_link';
  return undefined;
}

export function findLink(store: Store, groupId: string, code: string): InviteLink | undefined {
  const row = statement<[string, string], StoredLink>(store, `SELECT ${linkColumns} FROM group_links WHERE group_id = ? AND code = ?`).get(groupId, code);
  return row && linkOf(row);
}

export function workingLinks(store: Store, groupId: string): InviteLink[] {
  return statement<[string], StoredLink>(store, `SELECT ${linkColumns} FROM group_links WHERE group_id = ? ORDER BY created_at, code`)
    .all(groupId)
    .map(linkOf)
    .filter((link) => linkRefusal(link) === undefined);
}

/** Keeps a link once; a link already known (or already revoked) stays as it is. */
export function storeLink(store: Store, link: Omit<InviteLink, 'useCount' | 'revoked'>): void {
  statement(
    store,
    `INSERT INTO group_links (group_id, code, issuer_key, expires_at, max_uses, approval, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (group_id, code) DO NOTHING`,
  ).run(link.groupId, link.code, link.issuerKey, link.expiresAt, link.maxUses, link.approval ? 1 : 0, Date.now());
}

/** A revoked link keeps its row, so that word of it arriving late cannot bring it back. */
export function revokeLink(store: Store, groupId: string, code: string, issuerKey: string): void {
  statement(
    store,
    `INSERT INTO group_links (group_id, code, issuer_key, expires_at, max_uses, approval, revoked, created_at) VALUES (?, ?, ?, 0, 0, 0, 1, ?)
     ON CONFLICT (group_id, code) DO UPDATE SET revoked = 1`,
  ).run(groupId, code, issuerKey, Date.now());
}

export function linkRecord(link: InviteLink): InviteLinkFields {
  return {
    groupId: link.groupId,
    code: link.code,
    expiresAt: link.expiresAt,
    maxUses: link.maxUses,
    useCount: link.useCount,
    flag6: link.approval,
    flag7: linkRefusal(link) === undefined,
    issuerKey: link.issuerKey,
  };
}

export function linkEnvelope(link: InviteLink): PeerEnvelope {
  return {
    kind: groupKinds.link,
    group_id: link.groupId,
    code: link.code,
    expires_at: link.expiresAt,
    max_uses: link.maxUses,
    approval: link.approval,
    revoked: link.revoked,
  };
}

export function isLinkCode(text: string): boolean {
  return /^[0-9a-f]{32}$/u.test(text);
}
