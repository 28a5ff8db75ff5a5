// The words of a one-to-one call's record, and how each way of ending reads on each side.

export type CallStatus = 'ringing_out' | 'ringing_in' | 'connecting' | 'connected' | 'ended';

export const endReasons = ['hung_up', 'network_lost', 'missed', 'declined', 'no_answer', 'busy', 'failed', 'cancelled'] as const;
export type EndReason = (typeof endReasons)[number];

export function isEndReason(value: unknown): value is EndReason {
  return endReasons.some((reason) => reason === value);
}

/** What this side did to end a call. */
export type LocalEnding = 'hang_up' | 'decline' | 'fail' | 'lose';

type ActiveStatus = Exclude<CallStatus, 'ended'>;

const localReasons: Readonly<Record<LocalEnding, Readonly<Record<ActiveStatus, EndReason>>>> = {
  hang_up: { ringing_out: 'cancelled', ringing_in: 'declined', connecting: 'hung_up', connected: 'hung_up' },
  // Declining also ends a call whose answer failed on this side after it was accepted.
  decline: { ringing_out: 'cancelled', ringing_in: 'declined', connecting: 'declined', connected: 'hung_up' },
  fail: { ringing_out: 'failed', ringing_in: 'failed', connecting: 'failed', connected: 'failed' },
  lose: { ringing_out: 'network_lost', ringing_in: 'network_lost', connecting: 'network_lost', connected: 'network_lost' },
};

export function localEndReason(ending: LocalEnding, status: ActiveStatus): EndReason {
  return localReasons[ending][status];
}

/**
 * The reason this side records when the peer ended the call with theirs: a ring the caller gave
 * up on is a missed call here, and a callee whose ring ran out tells the caller "no answer".
 */
export function peerEndReason(sent: EndReason, status: ActiveStatus): EndReason {
  if (status === 'ringing_in' && (sent === 'cancelled' || sent === 'no_answer')) return 'missed';
  if (sent === 'missed') return 'no_answer';
  return sent;
}
