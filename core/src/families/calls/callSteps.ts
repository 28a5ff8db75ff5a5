// What the app reports about its own side of a one-to-one call, and what the peer must hear of it.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { ensureDirectChat } from '../chats/chatStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { endCallTellingPeer, type CallUpdateFields } from './callEnding.ts';
import { callPayload } from './callEnvelopes.ts';
import { newCallId } from './callIds.ts';
import { requireCallMedia, requireCandidateJson, requireSdp } from './callMediaTexts.ts';
import { refuseInAnyCall } from './callPresence.ts';
import { localEndReason, type LocalEnding } from './callStatus.ts';
import { callRecordOf, insertCall, requireCall, updateCall, type CallRow, type CallRecordFields } from './callStore.ts';

/**
 * With no payloads given, the app gets the current record and has nothing to send to the peer.
 */
function updateOf(call: CallRow, payloads: string[] = []): CallUpdateFields {
  return { call: callRecordOf(call), payloads };
}

/** The call by id, refused once it is over. */
function requireLiveCall(store: Store, callId: string): CallRow {
  const call = requireCall(store, callId);
  if (call.status === 'ended') refuse('The call is over');
  return call;
}

/**
 * All input is checked, and a second call refused, before anything is written, so a refused call
 * leaves no row behind. The new row starts as ringing_out and the offer carries its id, which the
 * peer uses in every later envelope.
 */
export function placeCall(store: Store, peerText: string, mediaText: string, offerSdp: string, now: number): CallUpdateFields {
  const peerKey = normalizePublicKey(peerText, 'peer key');
  const media = requireCallMedia(mediaText);
  const sdp = requireSdp(offerSdp);
  refuseInAnyCall(store);
  // Makes sure the peer has a chat from the moment the call is placed; endCall later writes its
  // line there.
  ensureDirectChat(store, peerKey);
  const call = insertCall(store, { id: newCallId(), peerKey, outgoing: true, media, status: 'ringing_out' }, now);
  return updateOf(call, [callPayload({ kind: 'offer', callId: call.id, media, sdp })]);
}

/**
 * Moves ringing_in to connecting, not to connected: that waits for markConnected. The SDP is
 * checked before the update, so a malformed answer leaves the call ringing.
 */
export function acceptCall(store: Store, callId: string, answerSdp: string, now: number): CallUpdateFields {
  const call = requireCall(store, callId);
  if (call.status !== 'ringing_in') refuse('Only a ringing incoming call can be answered');
  const sdp = requireSdp(answerSdp);
  return updateOf(updateCall(store, call, { status: 'connecting' }, now), [callPayload({ kind: 'answer', callId, sdp })]);
}

export function addLocalCandidate(store: Store, callId: string, candidateJson: string, now: number): CallUpdateFields {
  const call = requireLiveCall(store, callId);
  const candidate = requireCandidateJson(candidateJson);
  // The empty change keeps status and status_at as they are and only moves seen_at.
  return updateOf(updateCall(store, call, {}, now), [callPayload({ kind: 'candidate', callId, candidate })]);
}

export function markConnected(store: Store, callId: string, now: number): CallRecordFields {
  const call = requireCall(store, callId);
  // A repeated report keeps the first connectedAt, so the call's length still counts from when it
  // really connected.
  if (call.status === 'connected') return callRecordOf(updateCall(store, call, {}, now));
  if (call.status !== 'connecting') refuse('The call is not connecting');
  return callRecordOf(updateCall(store, call, { status: 'connected', connectedAt: now }, now));
}

/** Ending twice is harmless: an ended call stays as it ended and nothing more is sent. */
export function endOwnSide(store: Store, callId: string, ending: LocalEnding, now: number): CallUpdateFields {
  // Uses requireCall rather than requireLiveCall, because an ended call must get a quiet answer
  // here instead of a refusal.
  const call = requireCall(store, callId);
  if (call.status === 'ended') return updateOf(call);
  // The reason depends on how far the call got. Hanging up while ringing_out gives "cancelled",
  // which peerEndReason turns into "missed" on a phone that is still ringing; hanging up once
  // connected gives "hung_up".
  return endCallTellingPeer(store, call, localEndReason(ending, call.status), now);
}

/** Turning a connected voice call into video: this side's request, or its answer to the peer's. */
export function renegotiate(store: Store, callId: string, kind: string, sdpText: string, now: number): CallUpdateFields {
  switch (kind) {
    case 'offer': {
      const call = requireLiveCall(store, callId);
      if (call.status !== 'connected' || call.media !== 'voice') refuse('Only a connected voice call can turn to video');
      // One request at a time, in either direction: a request from the peer also blocks this
      // side's own offer.
      if (call.videoRequest !== undefined) refuse('A video request is already waiting for an answer');
      const sdp = requireSdp(sdpText);
      // The media stays voice while the request waits; it turns to video only with an answer.
      return updateOf(updateCall(store, call, { videoRequest: 'out' }, now), [callPayload({ kind: 'reneg_offer', callId, sdp })]);
    }
    case 'answer': {
      const call = requireLiveCall(store, callId);
      if (call.videoRequest !== 'in') refuse('There is no video request to answer');
      const sdp = requireSdp(sdpText);
      // Media and request change in one update, so no row is left as video with a request still
      // open.
      return updateOf(updateCall(store, call, { media: 'video', videoRequest: null }, now), [callPayload({ kind: 'reneg_answer', callId, sdp })]);
    }
    case 'decline': {
      const call = requireCall(store, callId);
      // Unlike an answer, a decline that comes too late is no error: the record goes back
      // unchanged and the peer hears nothing.
      if (call.status === 'ended' || call.videoRequest !== 'in') return updateOf(call);
      return updateOf(updateCall(store, call, { videoRequest: null }, now), [callPayload({ kind: 'reneg_decline', callId })]);
    }
    default:
      // The kind comes in as plain text, so an unknown word is possible at run time and is
      // refused.
      refuse(`Unknown renegotiation kind: ${kind}`);
  }
}
