// What this device asked of a group it knows only through a join link: a preview or to join,
// whom it asked (only their answers count), and the answer.
import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { requireOwnPublicKey } from '../identity/identityStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { groupIdOf } from './groupStore.ts';
import { isLinkCode } from './inviteLinks.ts';

/**
 * The kind is half of a row's key, so a group holds at most one 'join' and one 'preview' row, and
 * asking one question never overwrites the other.
 */
export type ApproachKind = 'join' | 'preview';
/**
 * recordApproach writes this value straight into its SQL text between single quotes, so it must
 * stay free of quote characters.
 */
export const pendingState = 'pending';
export const joinedState = 'joined';

/** A join link names its issuer and at most this many more owners or admins. */
const maxNamedAdmins = 5;

/**
 * As joinTargetOf builds it, askedKeys holds one to six normalized keys without duplicates and
 * never the user's own.
 */
export interface JoinTarget {
  readonly groupId: string;
  readonly code: string;
  readonly askedKeys: readonly string[];
}

export function joinTargetOf(store: Store, g: string, i: string, a: readonly string[], n: string): JoinTarget {
  const groupId = groupIdOf(g);
  const code = n.toLowerCase();
  if (!isLinkCode(code)) refuse('The invite code is not 32 hexadecimal digits');
  if (a.length > maxNamedAdmins) refuse(`A join link names at most ${maxNamedAdmins} admins`);
  const own = requireOwnPublicKey(store);
  // Normalizing comes first because the Set and the comparison with the own key match exact text.
  // With issuer K1 and admins K1, K2 and the user, askedKeys becomes K1, K2.
  const keys = [normalizePublicKey(i, 'issuer key'), ...a.map((key) => normalizePublicKey(key, 'admin key'))];
  const askedKeys = [...new Set(keys)].filter((key) => key !== own);
  if (askedKeys.length === 0) refuse('That join link names nobody but you');
  return { groupId, code, askedKeys };
}

/** A new question replaces an older one of the same kind; a preview already answered stays shown. */
export function recordApproach(store: Store, kind: ApproachKind, target: JoinTarget): void {
  // The update leaves name, description, member_count and answered_by alone, which is how an older
  // preview stays readable while the state goes back to pending. asked_keys is replaced whole, so
  // someone named only in the previous question no longer counts in asked.
  statement(
    store,
    `INSERT INTO group_approaches (group_id, kind, code, asked_keys, state, at) VALUES (?, ?, ?, ?, '${pendingState}', ?)
     ON CONFLICT (group_id, kind) DO UPDATE SET code = excluded.code, asked_keys = excluded.asked_keys, state = excluded.state, at = excluded.at`,
  ).run(target.groupId, kind, target.code, JSON.stringify(target.askedKeys), Date.now());
}

interface StoredApproach {
  state: string;
  asked_keys: string;
  name: string | null;
  description: string | null;
  member_count: number | null;
  answered_by: string | null;
}

function approachOf(store: Store, groupId: string, kind: ApproachKind): StoredApproach | undefined {
  return statement<[string, ApproachKind], StoredApproach>(
    store,
    'SELECT state, asked_keys, name, description, member_count, answered_by FROM group_approaches WHERE group_id = ? AND kind = ?',
  ).get(groupId, kind);
}

export function approachState(store: Store, groupId: string, kind: ApproachKind): string | undefined {
  return approachOf(store, groupId, kind)?.state;
}

/** Whether this device asked the sender about the group (so that the sender's answer counts). */
export function asked(store: Store, groupId: string, kind: ApproachKind, senderKey: string): boolean {
  // The key is compared as exact text with the stored normalized keys, so the caller must pass it
  // normalized. Without a row for this group and kind the answer is false.
  const approach = approachOf(store, groupId, kind);
  return approach !== undefined && (JSON.parse(approach.asked_keys) as string[]).includes(senderKey);
}

export function setApproachState(store: Store, groupId: string, kind: ApproachKind, state: string): boolean {
  // The last condition skips a row already in that state, so true means this call changed it. A
  // repeated call, or one for a group never asked, gives false.
  return statement(store, 'UPDATE group_approaches SET state = ? WHERE group_id = ? AND kind = ? AND state != ?').run(state, groupId, kind, state).changes > 0;
}

export interface PreviewAnswer {
  readonly name: string;
  readonly description: string;
  readonly memberCount: number;
}

export function storePreviewAnswer(store: Store, groupId: string, answer: PreviewAnswer, answeredBy: string): void {
  // This only updates: without a preview row nothing is stored, and no error is raised. It does
  // not check who answered, so a caller must consult asked first.
  statement(
    store,
    "UPDATE group_approaches SET name = ?, description = ?, member_count = ?, answered_by = ?, state = 'answered' WHERE group_id = ? AND kind = 'preview'",
  ).run(answer.name, answer.description, answer.memberCount, answeredBy, groupId);
}

export function previewRecord(store: Store, groupId: string): RecordFieldArgs<'GroupPreview'> | undefined {
  const approach = approachOf(store, groupId, 'preview');
  // The loose comparison covers both a missing row and a name still NULL before the first answer;
  // the state is not looked at.
  if (approach?.name == null) return undefined;
  return { name: approach.name, description: approach.description ?? '', memberCount: approach.member_count ?? 0, answeredBy: approach.answered_by ?? '' };
}
