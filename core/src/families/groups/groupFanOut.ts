// Who gets which group envelope. Everything goes through the outbox, which keeps each envelope
// until the app sent it, so a member who is away gets the changes in order once back.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { queueEnvelope, type PeerEnvelope } from '../messages/outbox.ts';
import { mayEdit } from './groupRoles.ts';
import { groupKinds } from './groupKinds.ts';
import { activeMembers, groupClock, type GroupMemberRow } from './groupStore.ts';

/** The active members other than the user. */
export function otherMembers(store: Store, groupId: string, ownKey: string): string[] {
  return activeMembers(store, groupId)
    .map((member) => member.key)
    .filter((key) => key !== ownKey);
}

/** The owner and admins other than the user. */
export function otherManagers(store: Store, groupId: string, ownKey: string): string[] {
  return activeMembers(store, groupId)
    .filter((member) => mayEdit(member.role) && member.key !== ownKey)
    .map((member) => member.key);
}

export function queueTo(store: Store, keys: readonly string[], envelope: PeerEnvelope): void {
  queueEnvelope(store, [...new Set(keys)], envelope);
}

/** How long a member waits before asking again to catch up. */
const syncRetryMs = 60_000;

/**
 * A change whose clock is more than one ahead of ours was made by someone who had seen a change
 * we have not: ask the sender (an owner or admin) or else the owner and admins for the group's state.
 * Called before the change's clock is taken over.
 */
export function catchUpIfBehind(store: Store, groupId: string, eventClock: number, sender: GroupMemberRow, ownKey: string): void {
  if (eventClock <= groupClock(store, groupId) + 1) return;
  const now = Date.now();
  const asked = statement(store, 'UPDATE groups SET sync_asked_at = ? WHERE group_id = ? AND sync_asked_at <= ?').run(now, groupId, now - syncRetryMs);
  if (asked.changes === 0) return;
  const askWhom = mayEdit(sender.role) ? [sender.key] : otherManagers(store, groupId, ownKey);
  queueTo(store, askWhom, { kind: groupKinds.sync, group_id: groupId, clock: groupClock(store, groupId) });
}
