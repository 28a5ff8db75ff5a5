// What shows an inbound group event, refreshed from what the core said it did: a member's post
// patches the one chat; any other change reads the group, its members and the chat list again.
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import type { GroupEventOutcome } from '../../core_bridge/records.ts';
import { chatGrew, newestMessagesChanged } from '../../messaging/chatUpdates.ts';
import { groupMembersProvider, groupProvider } from './groupProviders.ts';

/** Kinds that add a member's message or file to the chat and change nothing else. */
const postKinds: ReadonlySet<string> = new Set(['message', 'offer']);

export async function groupEventRefresh(container: ProviderContainer, outcome: GroupEventOutcome): Promise<void> {
  const { groupId, kind } = outcome;
  if (groupId === '') {
    container.invalidate(chatListProvider);
    return;
  }
  if (postKinds.has(kind)) {
    await chatGrew(container, groupId, outcome.shouldNotify);
    return;
  }
  if (kind === 'vote') return;
  container.invalidate(groupProvider(groupId));
  container.invalidate(groupMembersProvider(groupId));
  container.invalidate(chatListProvider);
  await newestMessagesChanged(container, groupId);
}
