// Every change to a group is kept in its chat as a message with status "system" whose body is
// the JSON the message list turns into a sentence: {"e": code, "by": key, "to"?: key, "x"?: text}.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ownPublicKey } from '../identity/identityStore.ts';
import { systemStatus } from '../messages/messageStatus.ts';
import { newMessageId } from '../messages/messageStore.ts';

export interface SystemEvent {
  readonly e: string;
  readonly by: string;
  readonly to?: string;
  readonly x?: string;
}

export function storeSystemEvent(store: Store, groupId: string, event: SystemEvent): void {
  const now = Date.now();
  const own = event.by === ownPublicKey(store);
  statement(
    store,
    `INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, received_at)
     VALUES (?, ?, ?, ?, ?, ?, '${systemStatus}', ?)`,
  ).run(groupId, newMessageId(), own ? 1 : 0, own ? null : event.by, JSON.stringify(event), now, now);
}
