// A group's record and its members, by group id.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import type { GroupInfo, GroupMember } from '../../core_bridge/records.ts';
import { coreGetGroup, coreListGroupMembers } from '../../core_bridge/wrappers.ts';

/** None when the core has no such group. */
export const groupProvider = futureFamily<string, GroupInfo | undefined>(withHandles(coreGetGroup));

export const groupMembersProvider = futureFamily<string, readonly GroupMember[]>(withHandles(coreListGroupMembers));
