// How this device's part in a group call ends, and how the others hear that it left.
import type { Store } from '../../store/storeRegistry.ts';
import { secondsBetween, type CallChatEvent } from '../calls/callChatEvents.ts';
import { storeSystemEvent } from '../groups/systemEvents.ts';
import { groupCallSignal, type OutgoingSignalFields } from './groupCallEnvelopes.ts';
import { callAudience } from './groupAudience.ts';
import { prunePastGroupCalls, updateGroupCall, type GroupCallOutcome, type GroupCallRow } from './groupCallStore.ts';

export interface GroupCallStep {
  readonly call: GroupCallRow;
  readonly signals: readonly OutgoingSignalFields[];
}

/** The chat line of each ending: a ring that went unanswered, or the time this device was in. */
const chatLines: Readonly<Record<GroupCallOutcome, 'missed' | 'ended' | undefined>> = {
  missed: 'missed',
  busy: 'missed',
  left: 'ended',
  alone: 'ended',
  declined: undefined,
  full: undefined,
};

/** This device is out of the call. The others still count it in until `announceLeave`. */
export function endPart(store: Store, call: GroupCallRow, outcome: GroupCallOutcome, now: number): GroupCallRow {
  const ended = updateGroupCall(store, call, { state: 'out', outcome, endedAt: now, aloneSince: null });
  const line = chatLines[outcome];
  if (line !== undefined) {
    const seconds = line === 'ended' ? secondsBetween(call.joinedAt, now) : 0;
    const event: CallChatEvent = { e: 'gcall', by: call.callerKey, m: call.media, r: line, s: seconds };
    storeSystemEvent(store, call.groupId, event);
  }
  prunePastGroupCalls(store);
  return ended;
}

/** Tells everyone once that this device left; later calls answer no signals. */
export function announceLeave(store: Store, call: GroupCallRow, ownKey: string): GroupCallStep {
  if (!call.countedIn) return { call, signals: [] };
  const signals = callAudience(store, call, ownKey).map((key) => groupCallSignal(key, { kind: 'leave', callId: call.id }));
  return { call: updateGroupCall(store, call, { countedIn: false }), signals };
}
