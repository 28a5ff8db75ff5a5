// What the one-to-one and the group call controllers know of each other: a device takes part
// in one call at a time, so each refuses a new call while the other reports one. The group
// controller and its screen come with group calls; until then its state holds no call.
import type { GroupCallRecord } from '../../core_bridge/records.ts';
import { notifierProvider, type NotifierContext } from '../providers/notifierProvider.ts';

/** What each call controller tells the other. */
export interface CallActivity {
  /** True while this device is in a call of this controller's kind. */
  isInCall(): boolean;
}

export interface GroupCallState {
  readonly call: GroupCallRecord | undefined;
  /** Seconds since the first member link connected. */
  readonly elapsedSeconds: number;
}

/** A group call this device joined that has not ended; a ringing one does not count. */
export function isGroupCallActive(state: GroupCallState): boolean {
  return state.call !== undefined && state.call.joined && state.call.status !== 'ended';
}

export const groupCallControllerProvider = notifierProvider<GroupCallState, CallActivity>({ call: undefined, elapsedSeconds: 0 }, (context) => ({
  isInCall: () => isGroupCallActive(context.state),
}));

/** True while the group call screen is shown. */
export const groupCallScreenOpenProvider = notifierProvider<boolean, NotifierContext<boolean>>(false, (context) => context);
