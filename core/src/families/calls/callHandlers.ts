/*
 * Maps the app's one-to-one call requests onto the call steps and the call store. Each handler
 * goes through withCallStore, which hands its callback the open store and, where the step needs
 * it, the current time. Steps that change a call answer with its record and the texts for the
 * peer, while marking a call connected, reading the current call and listing the history answer
 * with records alone. The polling handler must refresh the call's seen time before it collects the
 * updates that are due.
 */
import { defineHandlers } from '../../handlerTable.ts';
import { callRecordOf, endedCalls, activeCall, markCallSeen } from './callStore.ts';
import { withCallStore } from './callStoreAccess.ts';
import { acceptCall, addLocalCandidate, endOwnSide, markConnected, placeCall, renegotiate } from './callSteps.ts';
import { takeDueUpdates } from './callTimeouts.ts';
import { handleCallEnvelope } from './inboundCallEnvelope.ts';

export const callHandlers = defineHandlers({
  corePlaceCall: (context, dbPath, dbPassphrase, peerKey, media, offerSdp) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => placeCall(store, peerKey, media, offerSdp, now)),
  coreAcceptCall: (context, dbPath, dbPassphrase, callId, answerSdp) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => acceptCall(store, callId, answerSdp, now)),
  coreAddLocalCandidate: (context, dbPath, dbPassphrase, callId, candidateJson) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => addLocalCandidate(store, callId, candidateJson, now)),
  coreMarkCallConnected: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => markConnected(store, callId, now)),
  // This and the next three handlers share endOwnSide and differ only in the ending word, which
  // together with the call's status picks the reason that is stored and sent.
  coreDeclineCall: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => endOwnSide(store, callId, 'decline', now)),
  coreFailCall: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => endOwnSide(store, callId, 'fail', now)),
  coreHangUpCall: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => endOwnSide(store, callId, 'hang_up', now)),
  coreMarkCallNetworkLost: (context, dbPath, dbPassphrase, callId) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => endOwnSide(store, callId, 'lose', now)),
  coreRenegotiateCall: (context, dbPath, dbPassphrase, callId, kind, sdp) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => renegotiate(store, callId, kind, sdp, now)),
  // The sender's key is passed along with the text, since the envelope itself names only the call
  // and not who sent it.
  coreHandleCallEnvelope: (context, dbPath, dbPassphrase, senderKey, envelopeJson) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => handleCallEnvelope(store, senderKey, envelopeJson, now)),
  coreCurrentCall: (context, dbPath, dbPassphrase) =>
    withCallStore(context, dbPath, dbPassphrase, (store) => {
      const call = activeCall(store);
      // With no call in progress this answers undefined rather than refusing.
      return call && callRecordOf(call);
    }),
  coreCallHistory: (context, dbPath, dbPassphrase, limit) =>
    withCallStore(context, dbPath, dbPassphrase, (store) => endedCalls(store, limit).map(callRecordOf)),
  /** The pump asks every 2 s while a call exists: that also shows the app still looks after it. */
  coreDueCallUpdates: (context, dbPath, dbPassphrase) =>
    withCallStore(context, dbPath, dbPassphrase, (store, now) => {
      const call = activeCall(store);
      // Comes before takeDueUpdates, so that step already finds this poll counted in seen_at.
      if (call) markCallSeen(store, call.id, now);
      return takeDueUpdates(store);
    }),
});
