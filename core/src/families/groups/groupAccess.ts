// Standing checks that come before any rule of roles: the user must still be in the group, and a
// change from another device must come from one of its active members.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { mayModerate, requireMayPost } from './groupRoles.ts';
import { activeStatus, findMember, isKnownGroup, ownStanding, readFields, requireKnownGroup, type GroupFields, type GroupMemberRow } from './groupStore.ts';

export interface ActiveGroup {
  readonly groupId: string;
  readonly fields: GroupFields;
  /** The user's own member row. */
  readonly own: GroupMemberRow;
}

/** The group as the user, an active member, may act on it. */
export function ownActiveGroup(store: Store, groupIdText: string): ActiveGroup {
  const groupId = requireKnownGroup(store, groupIdText);
  const { key } = ownStanding(store, groupId);
  const own = findMember(store, groupId, key);
  if (own?.status !== activeStatus) refuse('You are no longer a member of this group');
  return { groupId, fields: readFields(store, groupId), own };
}

/** The sender's member row, when the sender is an active member of the group. */
export function activeSender(store: Store, groupId: string, senderKey: string): GroupMemberRow {
  const sender = findMember(store, groupId, senderKey);
  if (sender?.status !== activeStatus) refuse('That sender is not a member of this group');
  return sender;
}

/** The user may post a message or a poll in the group now. */
export function requireOwnPosting(store: Store, groupId: string): void {
  const group = ownActiveGroup(store, groupId);
  requireMayPost(group.own.role, group.fields.onlyAdminsPost);
}

/** The member (the user's own key included) is an active owner or admin of the group, and may delete any of its messages for everyone. */
export function moderatesGroup(store: Store, groupId: string, memberKey: string): boolean {
  if (!isKnownGroup(store, groupId)) return false;
  const member = findMember(store, groupId, memberKey);
  return member?.status === activeStatus && mayModerate(member.role);
}
