// Reading a chat moves its read watermark to the newest message, so it costs the same in any
// chat; queueing then sends the receipts due as "pemu.read" envelopes, unless the user turned
// read receipts off. A large backlog is queued in slices, each one transaction that also moves
// the receipts watermark, so nothing is queued twice and the host stays responsive.
import { defineHandlers } from '../../handlerTable.ts';
import { runInSlices } from '../../store/slicedWork.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { findChat } from '../chats/chatStore.ts';
import { storedSetting } from '../settings.ts';
import { advanceReceipts, chatReadsOf, dueReceipts, markReadUpToNewest } from './chatReads.ts';
import { queueEnvelope } from './outbox.ts';
import { maxIdsPerReadEnvelope, readEnvelopes } from './peerEnvelopes.ts';

export const readReceiptsSetting = 'privacy.read_receipts';

/** Envelopes queued in one step of a large backlog. */
const envelopesPerStep = 20;

export const readReceiptHandlers = defineHandlers({
  coreMarkChatRead: (context, dbPath, dbPassphrase, chatKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const chat = findChat(store, chatKey);
    if (chat) markReadUpToNewest(store, chat.chatKey, chat.isGroup);
  },
  coreQueueReadReceipts: async (context, dbPath, dbPassphrase, chatKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const chat = findChat(store, chatKey);
    if (!chat || chat.isGroup) return 0;
    let queued = 0;
    await runInSlices(() => {
      const step = store.transaction(() => queueNextReceipts(store, chat.chatKey))();
      queued += step.queued;
      return step.done;
    });
    return queued;
  },
});

/** One step: the next due receipts queued (with receipts off, all of them dropped). */
function queueNextReceipts(store: Store, chatKey: string): { queued: number; done: boolean } {
  const reads = chatReadsOf(store, chatKey);
  if (storedSetting(store, readReceiptsSetting) === '0') {
    advanceReceipts(store, chatKey, reads.readRow);
    return { queued: 0, done: true };
  }
  const limit = envelopesPerStep * maxIdsPerReadEnvelope;
  const due = dueReceipts(store, chatKey, reads, limit);
  const envelopes = readEnvelopes(due.ids);
  for (const envelope of envelopes) queueEnvelope(store, [chatKey], envelope);
  advanceReceipts(store, chatKey, due.ids.length < limit ? reads.readRow : due.lastRow);
  return { queued: envelopes.length, done: due.ids.length < limit };
}
