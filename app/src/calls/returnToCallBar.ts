// Which way back to a call the bar over every page offers: the one-to-one call while it runs
// with its screen closed (not while it still rings in), else a joined group call with its
// screen closed, never while a one-to-one call is active.
import type { CallState } from './callState.ts';
import type { GroupCallState } from './group/groupCallState.ts';

export interface ReturnToCallBar {
  readonly kind: 'call' | 'groupCall';
  readonly elapsedSeconds: number;
}

export interface ReturnToCallInputs {
  readonly call: CallState;
  readonly callScreenOpen: boolean;
  readonly groupCall: GroupCallState;
  readonly groupCallScreenOpen: boolean;
}

export function returnToCallBar({ call, callScreenOpen, groupCall, groupCallScreenOpen }: ReturnToCallInputs): ReturnToCallBar | undefined {
  if (call.isActive) {
    return call.call?.status === 'ringing_in' || callScreenOpen ? undefined : { kind: 'call', elapsedSeconds: call.elapsedSeconds };
  }
  if (groupCall.isActive && !groupCallScreenOpen) return { kind: 'groupCall', elapsedSeconds: groupCall.elapsedSeconds };
  return undefined;
}
