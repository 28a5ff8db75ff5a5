// A group chat of the user's own over the real core, for component tests of the conversation.
import { createOwnIdentity } from '../src/app/identity/ownIdentity.ts';
import { ProviderContainer } from '../src/app/providers/providerContainer.ts';
import { coreDbHandles } from '../src/core_bridge/storeHandles.ts';
import { coreCreateGroup } from '../src/core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../src/messaging/messagingService.ts';

export interface GroupMemberSeed {
  readonly key: string;
  readonly name: string;
}

/** The user owns the group; each member is a saved contact too. Answers the group's id. */
export async function ownGroupChat(name: string, members: readonly GroupMemberSeed[]): Promise<string> {
  await createOwnIdentity('Bea');
  const service = new ProviderContainer(0).read(messagingServiceProvider);
  for (const member of members) await service.addContact(member.key, member.name);
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const group = await coreCreateGroup(dbPath, dbPassphrase, name, '', members.map((member) => [member.key, member.name] as [string, string]));
  return group.id;
}
