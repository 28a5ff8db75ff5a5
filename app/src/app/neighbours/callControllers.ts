// The states of the one-to-one and the group call controllers, as the root listens to them:
// a call while one exists, none otherwise. The call services set them.
import type { CallRecord, GroupCallRecord } from '../../core_bridge/records.ts';
import { notifierProvider, type NotifierContext } from '../providers/notifierProvider.ts';

export interface CallState {
  readonly call: CallRecord | undefined;
}

export interface GroupCallState {
  readonly call: GroupCallRecord | undefined;
}

export const callControllerProvider = notifierProvider<CallState, NotifierContext<CallState>>({ call: undefined }, (context) => context);

export const groupCallControllerProvider = notifierProvider<GroupCallState, NotifierContext<GroupCallState>>(
  { call: undefined },
  (context) => context,
);
