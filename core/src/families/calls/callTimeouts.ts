// Time-outs fall due inside the core: every call operation first ends the calls whose time ran
// out. What those endings must tell the peer waits in call_due_payloads until the pump takes it.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { endCall, endPayload, type CallUpdateFields } from './callEnding.ts';
import type { EndReason } from './callStatus.ts';
import { activeCalls, callRecordOf, findCall, type CallRow } from './callStore.ts';
import { callTimings, type CallTimings } from './callTimings.ts';

export function settleCallTimeouts(store: Store, now: number): void {
  const calls = activeCalls(store);
  if (calls.length === 0) return;
  const timings = callTimings(store);
  for (const call of calls) {
    const reason = dueEnding(call, timings, now);
    if (reason === undefined) continue;
    endCall(store, call, reason, now);
    statement(store, 'INSERT INTO call_due_payloads (call_id, payload) VALUES (?, ?)').run(call.id, endPayload(call, reason));
  }
}

function dueEnding(call: CallRow, timings: CallTimings, now: number): EndReason | undefined {
  const ringRanOut = call.createdAt + timings.ringTimeoutMs <= now;
  switch (call.status) {
    case 'ringing_out':
      return ringRanOut ? 'no_answer' : undefined;
    case 'ringing_in':
      return ringRanOut ? 'missed' : undefined;
    case 'connecting':
      if (call.statusAt + timings.connectTimeoutMs <= now) return 'failed';
      break;
    case 'connected':
    case 'ended':
      break;
  }
  return call.seenAt + timings.abandonedAfterMs <= now ? 'network_lost' : undefined;
}

/** The updates the time-outs left for the peers, oldest first; each is handed out once. */
export function takeDueUpdates(store: Store): CallUpdateFields[] {
  const rows = statement<[], { call_id: string; payload: string }>(store, 'SELECT call_id, payload FROM call_due_payloads ORDER BY seq').all();
  statement(store, 'DELETE FROM call_due_payloads').run();
  const byCall = new Map<string, string[]>();
  for (const row of rows) byCall.set(row.call_id, [...(byCall.get(row.call_id) ?? []), row.payload]);
  return [...byCall].flatMap(([callId, payloads]) => {
    const call = findCall(store, callId);
    return call ? [{ call: callRecordOf(call), payloads }] : [];
  });
}
