// What the one-to-one and the group call controllers know of each other: a device takes part
// in one call at a time, so each refuses a new call while the other reports one. Each controller
// says so here once it is built, so that neither imports the other.
import { valueProvider } from '../providers/valueProvider.ts';

/** What each call controller tells the other. */
export interface CallActivity {
  /** True while this device is in a call of this controller's kind. */
  isInCall(): boolean;
}

const notInCall: CallActivity = { isInCall: () => false };

export class CallActivities {
  oneToOne: CallActivity = notInCall;
  group: CallActivity = notInCall;
}

export const callActivitiesProvider = valueProvider(() => new CallActivities());
