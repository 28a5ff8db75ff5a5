// No operation of this side creates groups; tests put a group chat and its members in the store.
import { storeOf, type TestDevice } from './coreClient.ts';

export function addGroupChat(device: TestDevice, groupId: string, memberKeys: readonly string[], name = 'Traders'): void {
  const store = storeOf(device);
  store.transaction(() => {
    store.prepare("INSERT INTO chats (chat_key, is_group, display_name, created_at) VALUES (?, 1, ?, 0)").run(groupId, name);
    const member = store.prepare('INSERT INTO chat_members (chat_key, member_key) VALUES (?, ?)');
    for (const key of memberKeys) member.run(groupId, key);
  })();
}
