// A ring nobody answers ends as missed on the callee's side; a device left alone in a call for as
// long ends its part (the app's poll then leaves, which tells the others).
import type { Store } from '../../store/storeRegistry.ts';
import { callTimings } from '../calls/callTimings.ts';
import { endPart } from './groupCallParts.ts';
import { liveGroupCalls } from './groupCallStore.ts';

export function settleGroupCallTimeouts(store: Store, now: number): void {
  const calls = liveGroupCalls(store);
  if (calls.length === 0) return;
  const { ringTimeoutMs } = callTimings(store);
  for (const call of calls) {
    if (call.state === 'ringing' && call.startedAt + ringTimeoutMs <= now) endPart(store, call, 'missed', now);
    else if (call.state === 'joined' && call.aloneSince !== undefined && call.aloneSince + ringTimeoutMs <= now) endPart(store, call, 'alone', now);
  }
}
