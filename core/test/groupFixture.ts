// A group put straight into a store, for tests of other families that only need one to exist:
// the device's own key (when listed) is its owner, every other key a member.
import { ownPublicKey } from '../src/families/identity/identityStore.ts';
import { insertGroup, mergeMemberRow, refreshChatMembers } from '../src/families/groups/groupStore.ts';
import { storeOf, type TestDevice } from './coreClient.ts';

export function addGroupChat(device: TestDevice, groupId: string, memberKeys: readonly string[], name = 'Traders'): void {
  const store = storeOf(device);
  const own = ownPublicKey(store);
  const stamp = { clock: 1, author: own ?? '' };
  store.transaction(() => {
    insertGroup(store, groupId, { name, description: '', onlyAdminsPost: false, membersCanAdd: false, photo: undefined }, stamp);
    for (const key of memberKeys) {
      mergeMemberRow(store, groupId, { key, displayName: '', status: 'active', statusStamp: stamp, role: key === own ? 'owner' : 'member', roleStamp: stamp });
    }
    refreshChatMembers(store, groupId);
  })();
}
