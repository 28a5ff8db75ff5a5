// What a "pemu.call_…" envelope from a peer means. Only the call's peer may move a call, and only
// in the steps its status allows; anything else is "ignored" and changes nothing.
import type { RecordFieldArgs } from '@pemu/interface';
import type { Store } from '../../store/storeRegistry.ts';
import { findChat } from '../chats/chatStore.ts';
import { ownPublicKey } from '../identity/identityStore.ts';
import { isPublicKey } from '../publicKeys.ts';
import { endCall, endPayload } from './callEnding.ts';
import { callPayload, parseCallEnvelope, type CallEnvelope } from './callEnvelopes.ts';
import { busyForIncomingCall } from './callPresence.ts';
import { peerEndReason } from './callStatus.ts';
import { callRecordOf, findCall, insertCall, markCallSeen, updateCall, type CallRow } from './callStore.ts';

export type CallEventFields = RecordFieldArgs<'CallEvent'>;

/**
 * One shared object answers everything that is refused, so no caller may change its fields.
 */
const ignored: CallEventFields = { kind: 'ignored', call: undefined, sdp: '', candidate: '', payloads: [] };

/**
 * Starts from the empty fields of ignored and lays extra over them last, so an event carries only
 * what its kind needs: 'ring' with an sdp still has candidate '' and payloads [].
 */
function eventOf(kind: string, call: CallRow, extra: Partial<Pick<CallEventFields, 'sdp' | 'candidate' | 'payloads'>> = {}): CallEventFields {
  return { ...ignored, kind, call: callRecordOf(call), ...extra };
}

/**
 * The sender is lower-cased before it is compared with the own key and the stored peer key, since
 * both comparisons are of exact text. An offer branches off before the lookup because its call
 * does not exist yet.
 */
export function handleCallEnvelope(store: Store, senderText: string, json: string, now: number): CallEventFields {
  const envelope = parseCallEnvelope(json);
  const sender = senderText.toLowerCase();
  const own = ownPublicKey(store);
  if (envelope === undefined || own === undefined || !isPublicKey(sender) || sender === own) return ignored;
  if (envelope.kind === 'offer') return incomingCall(store, envelope, sender, now);
  const call = findCall(store, envelope.callId);
  // An unknown id and a call that belongs to another peer get the same answer, so knowing an id is
  // not enough to move a call.
  if (call === undefined || call.peerKey !== sender) return ignored;
  return stepOfPeer(store, call, envelope, now);
}

/** A new call rings, unless this device is in a call already: then the caller hears busy. */
function incomingCall(store: Store, offer: Extract<CallEnvelope, { kind: 'offer' }>, sender: string, now: number): CallEventFields {
  // An offer whose id is already stored is ignored, so a repeated offer cannot ring twice.
  if (findCall(store, offer.callId) !== undefined || findChat(store, sender)?.isGroup === true) return ignored;
  // Asked before the insert, so the new ringing row cannot count as the call that makes this
  // device busy.
  const busy = busyForIncomingCall(store);
  // The row is written even when busy, because endCall below needs a stored call to end as missed.
  const call = insertCall(store, { id: offer.callId, peerKey: sender, outgoing: false, media: offer.media, status: 'ringing_in' }, now);
  if (!busy) return eventOf('ring', call, { sdp: offer.sdp });
  // The user sees a missed call; the controller does not act on "busy".
  return eventOf('busy', endCall(store, call, 'missed', now), { payloads: [endPayload(call, 'busy')] });
}

function stepOfPeer(store: Store, call: CallRow, envelope: Exclude<CallEnvelope, { kind: 'offer' }>, now: number): CallEventFields {
  const status = call.status;
  // An ended call takes no further step, so a second 'end' cannot replace the first reason.
  if (status === 'ended') return ignored;
  // Runs before the kind is judged, so an envelope that a case below ignores still marks the call.
  markCallSeen(store, call.id, now);
  const live = status === 'connecting' || status === 'connected';
  switch (envelope.kind) {
    case 'answer':
      // A repeated answer finds the status already 'connecting' and stops here.
      if (status !== 'ringing_out') return ignored;
      return eventOf('answer', updateCall(store, call, { status: 'connecting' }, now), { sdp: envelope.sdp });
    case 'candidate':
      // Candidates are passed on in every status but 'ended', ringing included, and leave the call
      // row as it is.
      return eventOf('candidate', call, { candidate: envelope.candidate });
    case 'reneg_offer':
      // Video can be asked for only once the call was answered, and a second request while the
      // first waits is dropped.
      if (!live || call.media === 'video' || call.videoRequest === 'in') return ignored;
      // Both asked at once: each side refuses the other's request, and both may ask again.
      if (call.videoRequest === 'out') return eventOf('reneg_crossed', call, { payloads: [callPayload({ kind: 'reneg_decline', callId: call.id })] });
      return eventOf('reneg_offer', updateCall(store, call, { videoRequest: 'in' }, now), { sdp: envelope.sdp });
    case 'reneg_answer':
      if (call.videoRequest !== 'out') return ignored;
      return eventOf('reneg_answer', updateCall(store, call, { media: 'video', videoRequest: null }, now), { sdp: envelope.sdp });
    case 'reneg_decline':
      // This also settles crossed requests: each side declined the other's, and the decline that
      // arrives here turns its own 'out' back to null.
      if (call.videoRequest !== 'out') return ignored;
      return eventOf('reneg_declined', updateCall(store, call, { videoRequest: null }, now));
    case 'end': {
      // The reason depends on the status the call had before endCall changes it.
      const reason = peerEndReason(envelope.reason, status);
      return eventOf(reason === 'missed' ? 'missed' : 'ended', endCall(store, call, reason, now));
    }
  }
}
