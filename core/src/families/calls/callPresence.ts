// A device takes part in one call at a time, of either kind.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { joinedGroupCall, ringingGroupCall } from '../groupCalls/groupCallStore.ts';
import { activeCall } from './callStore.ts';

/** The text the call screens turn into their own "You are already in a call." */
const alreadyInCallText = 'you are already in a call';

export function refuseInAnyCall(store: Store): void {
  if (activeCall(store) || joinedGroupCall(store)) refuse(alreadyInCallText);
}

/** A call that comes in now is answered busy: something rings or runs here already. */
export function busyForIncomingCall(store: Store): boolean {
  return activeCall(store) !== undefined || joinedGroupCall(store) !== undefined || ringingGroupCall(store) !== undefined;
}
