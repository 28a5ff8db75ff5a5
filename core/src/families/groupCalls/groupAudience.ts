// Who hears about a group call: the group's members as chat_members lists them (the own key
// included there), and the roster of the call.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { roster, type GroupCallRow } from './groupCallStore.ts';

export function isGroupMember(store: Store, groupId: string, key: string): boolean {
  return statement<[string, string]>(store, 'SELECT 1 FROM chat_members WHERE chat_key = ? AND member_key = ?').get(groupId, key) !== undefined;
}

export function otherGroupMembers(store: Store, groupId: string, ownKey: string): string[] {
  return statement<[string, string], { member_key: string }>(store, 'SELECT member_key FROM chat_members WHERE chat_key = ? AND member_key != ? ORDER BY member_key')
    .all(groupId, ownKey)
    .map((row) => row.member_key);
}

/**
 * Everyone a change of this device's part goes to: the other members of the group, so that their
 * banners follow the call, and anyone in the roster who has left the group since.
 */
export function callAudience(store: Store, call: GroupCallRow, ownKey: string): string[] {
  const members = otherGroupMembers(store, call.groupId, ownKey);
  const strays = roster(store, call.id)
    .map((member) => member.key)
    .filter((key) => !members.includes(key));
  return [...members, ...strays];
}
