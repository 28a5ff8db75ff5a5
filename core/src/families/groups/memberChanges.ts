// Adding, removing, promoting and demoting members, and leaving: one path for the user's own
// actions and for the same changes arriving from other members.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { requireMayAdd, requireMayDemote, requireMayPromote, requireMayRemove, type Role } from './groupRoles.ts';
import type { Stamp } from './groupStamps.ts';
import {
  activeMemberCount,
  activeMembers,
  activeStatus,
  findMember,
  maxGroupMembers,
  readFields,
  refreshChatMembers,
  writeMemberRole,
  writeMemberStatus,
  type GroupMemberRow,
} from './groupStore.ts';
import { storeSystemEvent } from './systemEvents.ts';

/**
 * The type below is derived from this list, so a new event needs adding here and in the switch of
 * applyToTarget. "removed" and "left" are also written as member statuses, so renaming either
 * changes what is stored.
 */
export const memberEvents = ['added', 'joined_link', 'removed', 'left', 'admin_on', 'admin_off'] as const;
export type MemberEvent = (typeof memberEvents)[number];

export interface MemberTarget {
  readonly key: string;
  readonly name: string;
}

export interface MemberChange {
  readonly event: MemberEvent;
  /**
   * The row as read before the change. applyMemberChange still needs its role after the actor's
   * own status has been written as left.
   */
  readonly actor: GroupMemberRow;
  readonly stamp: Stamp;
  readonly targets: readonly MemberTarget[];
  /** "left" by the owner: the member who becomes owner. */
  readonly successor?: string;
  /** "joined_link": the invite link used. */
  readonly code?: string;
}

/**
 * The role a target ends up with. Events without an entry do not set a role through this table.
 */
const wantedRole: Partial<Record<MemberEvent, Role>> = { admin_on: 'admin', admin_off: 'member' };

/** Refuses the whole change when the actor may not make any part of it; changes nothing. */
export function checkMemberChange(store: Store, groupId: string, change: MemberChange): void {
  const { event, actor, targets } = change;
  if (targets.length === 0) refuse('Choose someone first');
  if (event === 'added' || event === 'joined_link') {
    requireMayAdd(actor.role, readFields(store, groupId).membersCanAdd);
    // Only keys that are not active yet take a place, and the set counts a repeated key once.
    // Targets A, A and B with B already active add 1 to the member count.
    const joining = new Set(targets.filter((target) => findMember(store, groupId, target.key)?.status !== activeStatus).map((target) => target.key));
    if (activeMemberCount(store, groupId) + joining.size > maxGroupMembers) refuse(`A group has at most ${maxGroupMembers} members`);
    return;
  }
  if (event === 'left') {
    // A leave names exactly one target, the actor, so nobody can pass off a removal as someone
    // else's leave.
    if (targets.length !== 1 || targets[0]?.key !== actor.key) refuse('Only members themselves can leave');
    return;
  }
  for (const target of targets) {
    const member = findMember(store, groupId, target.key);
    // A target who is not active is skipped, not refused, since applyToTarget leaves such a member
    // unchanged as well.
    if (member?.status !== activeStatus) continue;
    if (event === 'removed') {
      if (member.key === actor.key) refuse('Leave the group instead of removing yourself');
      requireMayRemove(actor.role, member.role);
    } else if (member.role !== wantedRole[event]) {
      // Reached only when the role would really change. Promoting someone who is already an admin
      // therefore passes without a permission check, and applyToTarget then writes nothing.
      if (event === 'admin_on') requireMayPromote(actor.role, member.role);
      else requireMayDemote(actor.role, member.role);
    }
  }
}

/** Applies what a newer stamp allows; answers the keys that changed. The fan-out follows at once. */
export function applyMemberChange(store: Store, groupId: string, change: MemberChange): string[] {
  // The filter runs applyToTarget for its writes as well as its answer. Targets go one after
  // another, so a repeated key finds the first write done and is not reported twice.
  const changed = change.targets.filter((target) => applyToTarget(store, groupId, change, target)).map((target) => target.key);
  // The changed keys are checked so that a leave which had no effect does not hand the group over
  // again.
  if (change.event === 'left' && change.actor.role === 'owner' && changed.length > 0) handOverOwnership(store, groupId, change);
  if (change.event === 'added' || change.event === 'joined_link') admitted(store, groupId, changed, change.code);
  refreshChatMembers(store, groupId);
  for (const key of changed) {
    // A leave has no "to", because the one who acts and the one affected are the same.
    storeSystemEvent(store, groupId, change.event === 'left' ? { e: 'left', by: change.actor.key } : { e: change.event, by: change.actor.key, to: key });
  }
  return changed;
}

function applyToTarget(store: Store, groupId: string, change: MemberChange, target: MemberTarget): boolean {
  const { event, stamp } = change;
  const member = findMember(store, groupId, target.key);
  const active = member?.status === activeStatus;
  switch (event) {
    case 'added':
    case 'joined_link':
      // The role is written only after the status was accepted, with the same stamp, so a former
      // admin who returns is set back to member.
      if (active || !writeMemberStatus(store, groupId, target.key, target.name, activeStatus, stamp)) return false;
      writeMemberRole(store, groupId, target.key, 'member', stamp);
      return true;
    case 'removed':
    case 'left':
      return active && writeMemberStatus(store, groupId, target.key, '', event, stamp);
    case 'admin_on':
    case 'admin_off':
      // Both events have an entry in wantedRole. The fallback only satisfies the type, which
      // allows a missing one.
      return active && member.role !== wantedRole[event] && writeMemberRole(store, groupId, target.key, wantedRole[event] ?? 'member', stamp);
  }
}

function handOverOwnership(store: Store, groupId: string, change: MemberChange): void {
  const successor = change.successor === undefined ? undefined : findMember(store, groupId, change.successor);
  // The successor may have left in the meantime, so the status is read again here. Without an
  // active successor no role is written.
  if (successor?.status === activeStatus) writeMemberRole(store, groupId, successor.key, 'owner', change.stamp);
}

/** Whom an owner who leaves hands the group to: the longest-standing admin, else member. */
export function successorOf(store: Store, groupId: string, ownKey: string): string | undefined {
  const others = activeMembers(store, groupId).filter((member) => member.key !== ownKey);
  // Relies on the order activeMembers gives: the first admin wins, otherwise the first other
  // member. The answer is undefined when the user is the only one left.
  return (others.find((member) => member.role === 'admin') ?? others[0])?.key;
}

/** New members no longer wait as join requests; a link they came through counts them. */
function admitted(store: Store, groupId: string, keys: readonly string[], code: string | undefined): void {
  if (keys.length === 0) return;
  // The keys travel as one JSON array, so the SQL text stays the same for any number of them.
  statement(store, 'DELETE FROM group_join_requests WHERE group_id = ? AND requester_key IN (SELECT value FROM json_each(?))').run(groupId, JSON.stringify(keys));
  // Counts only members who were newly admitted. Three targets of whom one was already active
  // raise the count by 2.
  if (code !== undefined) statement(store, 'UPDATE group_links SET use_count = use_count + ? WHERE group_id = ? AND code = ?').run(keys.length, groupId, code);
}
