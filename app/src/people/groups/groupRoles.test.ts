/*
 * Pins down the group rules as tables: what one member may do to another, what a viewer may do in
 * the group, and how a role is named. The functions under test get plain values and a GroupInfo
 * built here, so no core or container is needed. "guest" stands in the tables as a role outside
 * owner, admin and member, to fix what happens with a value the rules do not name.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfo } from '../../core_bridge/records.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { canPostInGroup, groupAbilities, memberActions, roleLabel } from './groupRoles.ts';

/**
 * An active group of three with both restrictions at their defaults. The given fields are spread
 * last, so a row states only what differs.
 */
function group(ownRole: string, fields: Partial<ConstructorParameters<typeof GroupInfo>[0]> = {}): GroupInfo {
  return new GroupInfo({
    id: 'g'.repeat(64),
    name: 'Traders',
    description: '',
    onlyAdminsPost: false,
    membersCanAdd: false,
    ownStatus: 'active',
    ownRole,
    memberCount: 3,
    text9: '',
    ...fields,
  });
}

describe('what a viewer may do to a member', () => {
  // The lists are compared in order, so the order of the actions is part of the rule. An admin can
  // act on members only, not on the owner or a fellow admin. A guest cannot be promoted, and only
  // the owner can remove one.
  it.each([
    ['owner', 'owner', ['message']],
    ['owner', 'admin', ['message', 'demote', 'remove']],
    ['owner', 'member', ['message', 'promote', 'remove']],
    ['owner', 'guest', ['message', 'remove']],
    ['admin', 'owner', ['message']],
    ['admin', 'admin', ['message']],
    ['admin', 'member', ['message', 'promote', 'remove']],
    ['admin', 'guest', ['message']],
    ['member', 'owner', ['message']],
    ['member', 'admin', ['message']],
    ['member', 'member', ['message']],
  ])('%s on %s: %j', (viewerRole, targetRole, expected) => {
    // canManage is true even for a viewer who is a plain member, so in these rows the two roles
    // alone decide.
    expect(memberActions({ viewerRole, targetRole, isSelf: false, canManage: true })).toEqual(expected);
  });

  // The same owner and member would give message, promote and remove; each check changes one flag.
  // Being oneself empties the list, while lacking canManage still leaves the message.
  it('offers nothing on the own row, and only "message" to a viewer who is no longer active', () => {
    expect(memberActions({ viewerRole: 'owner', targetRole: 'member', isSelf: true, canManage: true })).toEqual([]);
    expect(memberActions({ viewerRole: 'owner', targetRole: 'member', isSelf: false, canManage: false })).toEqual(['message']);
  });

  it('labels any role but owner and admin as a member', () => {
    const l10n = new AppLocalizationsEn();
    expect(['owner', 'admin', 'member', 'guest'].map((role) => roleLabel(role, l10n))).toEqual(['Owner', 'Admin', 'Member', 'Member']);
  });
});

describe('what a viewer may do in the group', () => {
  // The guest row shows that editing the photo and editing the group follow separate rules: the
  // first is refused, the second allowed. The last two rows show that a status other than active
  // overrides the role, and membersCanAdd as well.
  it.each([
    ['owner', {}, { canEditPhoto: true, canEdit: true, canAddPeople: true, canPost: true }],
    ['admin', { onlyAdminsPost: true }, { canEditPhoto: true, canEdit: true, canAddPeople: true, canPost: true }],
    ['member', {}, { canEditPhoto: false, canEdit: false, canAddPeople: false, canPost: true }],
    ['member', { membersCanAdd: true }, { canEditPhoto: false, canEdit: false, canAddPeople: true, canPost: true }],
    ['member', { onlyAdminsPost: true }, { canEditPhoto: false, canEdit: false, canAddPeople: false, canPost: false }],
    ['guest', {}, { canEditPhoto: false, canEdit: true, canAddPeople: true, canPost: true }],
    ['admin', { ownStatus: 'left' }, { canEditPhoto: false, canEdit: false, canAddPeople: false, canPost: false }],
    ['owner', { ownStatus: 'removed', membersCanAdd: true }, { canEditPhoto: false, canEdit: false, canAddPeople: false, canPost: false }],
  ] as const)('%s with %j', (role, flags, expected) => {
    const info = group(role, flags);
    // Takes out just three abilities, so that the exact comparison below does not depend on
    // whatever else the result holds. Posting comes from a function of its own.
    const { canEditPhoto, canEdit, canAddPeople } = groupAbilities(info);
    expect({ canEditPhoto, canEdit, canAddPeople, canPost: canPostInGroup(info) }).toEqual(expected);
  });
});
