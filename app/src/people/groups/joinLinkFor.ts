// Which keys go into a shared join link: the issuer, then up to five owners and admins whose
// devices can answer someone who asks to join.
import type { GroupInviteLink, GroupMember } from '../../core_bridge/records.ts';
import { GroupJoinLink, groupJoinAdminLimit } from '../links/groupJoinLink.ts';
import { memberRole } from './groupRoles.ts';

/** `ownKey` is empty without an identity; a link this device made has an empty issuer. */
export function joinLinkOf(invite: GroupInviteLink, groupName: string, ownKey: string, members: readonly GroupMember[]): GroupJoinLink {
  const others = members
    .filter((member) => member.role !== memberRole && member.key !== ownKey && member.key !== invite.issuerKey)
    .map((member) => member.key)
    .slice(0, groupJoinAdminLimit);
  const issuerKey = invite.issuerKey === '' ? ownKey : invite.issuerKey;
  const adminKeys = [...(ownKey !== '' && ownKey !== issuerKey ? [ownKey] : []), ...others].slice(0, groupJoinAdminLimit);
  return new GroupJoinLink(invite.groupId, issuerKey, invite.code, groupName, adminKeys);
}
