/*
 * Connects the app's group call requests to the steps and queries that carry them out. Each
 * handler runs inside withCallStore, which hands it the store and, where the work needs it, the
 * current time. Steps that may have something to tell other members return the call's record
 * together with the signals to send; queries return records alone.
 */
import type { RecordFieldArgs } from '@pemu/interface';
import { defineHandlers } from '../../handlerTable.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { withCallStore } from '../calls/callStoreAccess.ts';
import { requireGroupChat } from '../chats/chatStore.ts';
import type { GroupCallStep } from './groupCallParts.ts';
import { dropMember, joinGroupCall, leaveGroupCall, sendLinkSignal, startGroupCall } from './groupCallSteps.ts';
import { countedInGroupCall, groupCallRecordOf, pastGroupCalls, runningCallOfGroup } from './groupCallStore.ts';
import { handleGroupCallEnvelope } from './inboundGroupCallEnvelope.ts';

/** The poll reads this list every 5 s; the newest are enough to find the current call in it. */
const pastCallsListed = 100;

/**
 * The record is built after the step has run, so its roster is the one the step left behind. The
 * signals are copied because the step's list is readonly.
 */
function updateOf(store: Store, step: GroupCallStep): RecordFieldArgs<'GroupCallUpdate'> {
  return { call: groupCallRecordOf(store, step.call), signals: [...step.signals] };
}

export const groupCallHandlers = defineHandlers({
  coreStartGroupCall: (context, dbPath, dbPassphrase, groupId, media) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => updateOf(store, startGroupCall(store, groupId, media, now))),
  coreJoinGroupCall: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => updateOf(store, joinGroupCall(store, callId, now))),
  coreLeaveGroupCall: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => updateOf(store, leaveGroupCall(store, callId, now))),
  coreSendGroupCallSignal: (context, dbPath, dbPassphrase, callId, memberKey, kind, payload) =>
    withCallStore(context, dbPath, dbPassphrase, (store) => updateOf(store, sendLinkSignal(store, callId, memberKey, kind, payload))),
  // Returns only the record: dropping a member changes this device's roster and produces no
  // signals for anyone.
  coreDropGroupCallMember: (context, dbPath, dbPassphrase, callId, memberKey) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => groupCallRecordOf(store, dropMember(store, callId, memberKey, now))),
  coreHandleGroupCallEnvelope: (context, dbPath, dbPassphrase, senderKey, envelope) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => handleGroupCallEnvelope(store, senderKey, envelope, now)),
  coreActiveGroupCall: (context, dbPath, dbPassphrase, groupId) =>
    withCallStore(context, dbPath, dbPassphrase, (store) => {
      // requireGroupChat refuses an unknown group or a one-to-one chat, and its chatKey is the
      // stored spelling that group_id is compared with. Without a running call the answer is
      // undefined.
      const call = runningCallOfGroup(store, requireGroupChat(store, groupId).chatKey);
      return call && groupCallRecordOf(store, call);
    }),
  coreJoinedGroupCall: (context, dbPath, dbPassphrase) =>
    withCallStore(context, dbPath, dbPassphrase, (store) => {
      // Also finds a call this device is already out of while the others still count it in, so the
      // app can still leave it and have them told.
      const call = countedInGroupCall(store);
      return call && groupCallRecordOf(store, call);
    }),
  coreEndedGroupCalls: (context, dbPath, dbPassphrase) =>
    withCallStore(context, dbPath, dbPassphrase, (store) => pastGroupCalls(store, pastCallsListed).map((call) => groupCallRecordOf(store, call))),
});
