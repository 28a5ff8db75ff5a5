// The call in progress, the call histories and the group call running in a group.
import type { CallRecord, GroupCallRecord } from '../../core_bridge/records.ts';
import { coreCallHistory } from '../../core_bridge/wrappers.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { futureProvider } from '../providers/futureProvider.ts';
import { reuseItems } from '../providers/sameContent.ts';
import { valueProvider } from '../providers/valueProvider.ts';
import { defaultCallCore, defaultGroupCallCore } from './callCore.ts';
import { withHandles } from './withHandles.ts';

export const callCoreProvider = valueProvider(() => defaultCallCore);
export const groupCallCoreProvider = valueProvider(() => defaultGroupCallCore);

export const currentCallProvider = futureProvider<CallRecord | undefined>((ref) => ref.watch(callCoreProvider).currentCall());

/** Read again whenever the call in progress changes, so an ended call shows up; a re-read keeps the records that did not change. */
export const callHistoryProvider = futureProvider<readonly CallRecord[]>(
  (ref) => {
    ref.watch(currentCallProvider);
    return withHandles(coreCallHistory)();
  },
  { reconcile: (shown, fresh) => reuseItems(shown, fresh, (record) => record.id) },
);

/** The call running in a group, or none. */
export const activeGroupCallProvider = futureFamily<string, GroupCallRecord | undefined>((groupId, ref) =>
  ref.watch(groupCallCoreProvider).activeCall(groupId),
);

/** The group calls that are over for this device, newest first; a re-read keeps the records that did not change. */
export const groupCallHistoryProvider = futureProvider<readonly GroupCallRecord[]>((ref) => ref.watch(groupCallCoreProvider).endedCalls(), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (record) => record.id),
});
