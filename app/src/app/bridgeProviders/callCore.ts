// The roads of the call code into the core's call operations. The defaults keep no state; code
// reaches them only through their providers, so another implementation can stand in.
import {
  coreAcceptCall,
  coreActiveGroupCall,
  coreAddLocalCandidate,
  coreCurrentCall,
  coreDeclineCall,
  coreDropGroupCallMember,
  coreDueCallUpdates,
  coreEndedGroupCalls,
  coreFailCall,
  coreHandleCallEnvelope,
  coreHandleGroupCallEnvelope,
  coreHangUpCall,
  coreJoinGroupCall,
  coreJoinedGroupCall,
  coreLeaveGroupCall,
  coreMarkCallConnected,
  coreMarkCallNetworkLost,
  corePlaceCall,
  coreRenegotiateCall,
  coreSendGroupCallSignal,
  coreStartGroupCall,
} from '../../core_bridge/wrappers.ts';
import { withHandles } from './withHandles.ts';

/**
 * Callers pass only what follows the two database arguments; `withHandles` fetches those on every
 * call. So `currentCall()` runs `coreCurrentCall(dbPath, dbPassphrase)`, and each operation
 * returns a promise that also rejects when the handles cannot be had.
 */
export const defaultCallCore = {
  acceptCall: withHandles(coreAcceptCall),
  currentCall: withHandles(coreCurrentCall),
  addLocalCandidate: withHandles(coreAddLocalCandidate),
  markConnected: withHandles(coreMarkCallConnected),
  declineCall: withHandles(coreDeclineCall),
  failCall: withHandles(coreFailCall),
  handleEnvelope: withHandles(coreHandleCallEnvelope),
  hangUp: withHandles(coreHangUpCall),
  markNetworkLost: withHandles(coreMarkCallNetworkLost),
  renegotiate: withHandles(coreRenegotiateCall),
  placeCall: withHandles(corePlaceCall),
  dueUpdates: withHandles(coreDueCallUpdates),
};

export type CallCore = typeof defaultCallCore;

/**
 * Kept apart from the one-to-one operations, so either set can be replaced alone.
 * `activeCall(groupId)` ends up as `coreActiveGroupCall(dbPath, dbPassphrase, groupId)`.
 */
export const defaultGroupCallCore = {
  dropMember: withHandles(coreDropGroupCallMember),
  activeCall: withHandles(coreActiveGroupCall),
  handleEnvelope: withHandles(coreHandleGroupCallEnvelope),
  joinCall: withHandles(coreJoinGroupCall),
  joinedCall: withHandles(coreJoinedGroupCall),
  leaveCall: withHandles(coreLeaveGroupCall),
  sendLinkSignal: withHandles(coreSendGroupCallSignal),
  startCall: withHandles(coreStartGroupCall),
  endedCalls: withHandles(coreEndedGroupCalls),
};

export type GroupCallCore = typeof defaultGroupCallCore;
