// The user's own member changes: checked by the same rules as everyone's, applied, then queued
// for whoever was a member before the change (so a removed member still learns of it, and nothing after).
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ownActiveGroup } from './groupAccess.ts';
import { membersEnvelope } from './groupEnvelopes.ts';
import { otherMembers, queueTo } from './groupFanOut.ts';
import { groupStateEnvelope } from './groupState.ts';
import { activeStatus, findMember, nextStamp } from './groupStore.ts';
import { applyMemberChange, checkMemberChange, successorOf, type MemberEvent, type MemberTarget } from './memberChanges.ts';

export function changeMembersAsUser(store: Store, groupIdText: string, event: MemberEvent, targets: readonly MemberTarget[], code?: string): string[] {
  const group = ownActiveGroup(store, groupIdText);
  const { groupId, own } = group;
  if (event !== 'added' && event !== 'joined_link') {
    for (const target of targets) {
      if (findMember(store, groupId, target.key)?.status !== activeStatus) refuse('That person is not a member of this group');
    }
  }
  const successor = event === 'left' && own.role === 'owner' ? successorOf(store, groupId, own.key) : undefined;
  const change = { event, actor: own, stamp: nextStamp(store, groupId), targets, successor, code };
  checkMemberChange(store, groupId, change);
  const before = otherMembers(store, groupId, own.key);
  const changed = applyMemberChange(store, groupId, change);
  if (changed.length === 0) return changed;
  queueTo(store, before, membersEnvelope(groupId, change, changed));
  if (event === 'added' || event === 'joined_link') queueTo(store, changed, groupStateEnvelope(store, groupId, event));
  return changed;
}
