// What a member may do to another member follows from the two roles alone, compared as the exact
// words; what the viewer may do in the group follows from its record.
import type { GroupInfo } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

export const ownerRole = 'owner';
export const adminRole = 'admin';
export const memberRole = 'member';
export const activeStatus = 'active';

/** Any word other than the three is labelled a member. */
export function roleLabel(role: string, l10n: AppLocalizations): string {
  if (role === ownerRole) return l10n.owner;
  if (role === adminRole) return l10n.admin;
  return l10n.member;
}

export function canPromoteMember(viewerRole: string, targetRole: string): boolean {
  return (viewerRole === ownerRole || viewerRole === adminRole) && targetRole === memberRole;
}

export function canDemoteMember(viewerRole: string, targetRole: string): boolean {
  return viewerRole === ownerRole && targetRole === adminRole;
}

export function canRemoveMember(viewerRole: string, targetRole: string): boolean {
  if (viewerRole === ownerRole) return targetRole !== ownerRole;
  return viewerRole === adminRole && targetRole === memberRole;
}

export type MemberAction = 'message' | 'promote' | 'demote' | 'remove';

export interface MemberActionInputs {
  readonly viewerRole: string;
  readonly targetRole: string;
  readonly isSelf: boolean;
  /** The viewer is still an active member. */
  readonly canManage: boolean;
}

/** The entries of a member's menu, in order; none on the own row. */
export function memberActions({ viewerRole, targetRole, isSelf, canManage }: MemberActionInputs): readonly MemberAction[] {
  if (isSelf) return [];
  const actions: MemberAction[] = ['message'];
  if (!canManage) return actions;
  if (canPromoteMember(viewerRole, targetRole)) actions.push('promote');
  if (canDemoteMember(viewerRole, targetRole)) actions.push('demote');
  if (canRemoveMember(viewerRole, targetRole)) actions.push('remove');
  return actions;
}

export interface GroupAbilities {
  readonly active: boolean;
  readonly canEditPhoto: boolean;
  readonly canEdit: boolean;
  readonly canAddPeople: boolean;
}

/** An active member whose role is above a member's: it may change the group and remove any message. */
export function isGroupAdmin(group: GroupInfo | undefined): boolean {
  return group !== undefined && group.ownStatus === activeStatus && group.ownRole !== memberRole;
}

export function groupAbilities(group: GroupInfo): GroupAbilities {
  const active = group.ownStatus === activeStatus;
  return {
    active,
    canEditPhoto: active && (group.ownRole === ownerRole || group.ownRole === adminRole),
    canEdit: isGroupAdmin(group),
    canAddPeople: active && (group.ownRole !== memberRole || group.membersCanAdd),
  };
}

/** Whether the user may post: an active member, and an owner or admin while only they may post. */
export function canPostInGroup(group: GroupInfo | undefined): boolean {
  return group !== undefined && group.ownStatus === activeStatus && (!group.onlyAdminsPost || group.ownRole !== memberRole);
}
