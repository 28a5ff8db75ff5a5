// A text into a chat by the road its kind takes: a group's message to every member, or a
// one-to-one message to the peer.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { groupServiceProvider, type GroupTextOptions } from '../people/groups/groupService.ts';
import { messagingServiceProvider } from './messagingService.ts';

export interface ChatTextTarget {
  readonly chatKey: string;
  readonly isGroup: boolean;
}

/** The mentions count only in a group. */
export function sendTextToChat(container: ProviderContainer, target: ChatTextTarget, body: string, options: GroupTextOptions = {}): Promise<void> {
  if (target.isGroup) return container.read(groupServiceProvider).sendGroupText(target.chatKey, body, options);
  return container.read(messagingServiceProvider).sendText(target.chatKey, body, { replyTo: options.replyTo });
}
