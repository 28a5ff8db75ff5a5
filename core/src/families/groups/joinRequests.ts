// Requests to join that wait for an owner's or admin's answer. Anyone can send one, so each
// group keeps a bounded number.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

export const maxPendingJoinRequests = 1024;

export interface PendingJoinRequest {
  readonly requesterKey: string;
  readonly displayName: string;
  readonly code: string;
}

export function pendingJoinRequest(store: Store, groupId: string, requesterKey: string): PendingJoinRequest | undefined {
  const row = statement<[string, string], { display_name: string; code: string }>(
    store,
    'SELECT display_name, code FROM group_join_requests WHERE group_id = ? AND requester_key = ?',
  ).get(groupId, requesterKey);
  return row && { requesterKey, displayName: row.display_name, code: row.code };
}

/** Keeps the request (a repeated one takes the newer name); false when the group has too many waiting. */
export function keepJoinRequest(store: Store, groupId: string, request: PendingJoinRequest): boolean {
  const waiting = statement<[string], number>(store, 'SELECT COUNT(*) FROM group_join_requests WHERE group_id = ?').pluck().get(groupId) ?? 0;
  if (waiting >= maxPendingJoinRequests && !pendingJoinRequest(store, groupId, request.requesterKey)) return false;
  statement(
    store,
    `INSERT INTO group_join_requests (group_id, requester_key, display_name, code, requested_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (group_id, requester_key) DO UPDATE SET display_name = excluded.display_name, code = excluded.code`,
  ).run(groupId, request.requesterKey, request.displayName, request.code, Math.floor(Date.now() / 1000));
  return true;
}

export function removeJoinRequest(store: Store, groupId: string, requesterKey: string): void {
  statement(store, 'DELETE FROM group_join_requests WHERE group_id = ? AND requester_key = ?').run(groupId, requesterKey);
}
