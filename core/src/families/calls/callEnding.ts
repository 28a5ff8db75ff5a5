// Ending a one-to-one call: the record, the line in the chat, and the text that tells the peer.
import type { RecordFieldArgs } from '@pemu/interface';
import type { Store } from '../../store/storeRegistry.ts';
import { ensureDirectChat } from '../chats/chatStore.ts';
import { requireOwnPublicKey } from '../identity/identityStore.ts';
import { storeSystemEvent } from '../groups/systemEvents.ts';
import { secondsBetween, type CallChatEvent } from './callChatEvents.ts';
import { callPayload } from './callEnvelopes.ts';
import type { EndReason } from './callStatus.ts';
import { callRecordOf, pruneEndedCalls, updateCall, type CallRow } from './callStore.ts';

/**
 * Every step that changes a call answers in this shape: the call's record for the app, plus the
 * envelope texts to be sent to the peer.
 */
export type CallUpdateFields = RecordFieldArgs<'CallUpdate'>;

/**
 * Closes the row, then writes the chat line, then prunes. The row returned was read back by the
 * update, so the caller still gets it whatever pruning deletes.
 */
export function endCall(store: Store, call: CallRow, reason: EndReason, now: number): CallRow {
  // An open video request is cleared with an explicit null, because leaving the field out would
  // keep it.
  const ended = updateCall(store, call, { status: 'ended', endReason: reason, endedAt: now, videoRequest: null }, now);
  const caller = call.outgoing ? requireOwnPublicKey(store) : call.peerKey;
  const chat = ensureDirectChat(store, call.peerKey);
  // A call connected at 10,000 and ended at 85,400 gives 75 seconds; one that never connected has
  // no connectedAt and gives 0.
  const line: CallChatEvent = { e: 'call', by: caller, m: call.media, r: reason, s: secondsBetween(call.connectedAt, now) };
  storeSystemEvent(store, chat.chatKey, line);
  // Runs after the update, so the call that just ended already counts towards the history limit.
  pruneEndedCalls(store);
  return ended;
}

export function endPayload(call: CallRow, reason: EndReason): string {
  return callPayload({ kind: 'end', callId: call.id, reason });
}

/** Ends the call and answers the update that tells the peer why. */
export function endCallTellingPeer(store: Store, call: CallRow, reason: EndReason, now: number): CallUpdateFields {
  return { call: callRecordOf(endCall(store, call, reason, now)), payloads: [endPayload(call, reason)] };
}
