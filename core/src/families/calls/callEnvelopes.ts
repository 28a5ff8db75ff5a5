// The texts one-to-one calls send to the other phone, and the reading of the ones that arrive:
// compact JSON objects {"kind": "pemu.call_…", "call_id", …}. Anything that does not read as one of
// these is dropped.
import { envelopeHead, envelopeText } from './callEnvelopeText.ts';
import { isCallMedia, isCandidateJson, isSdp, type CallMedia } from './callMediaTexts.ts';
import { isEndReason, type EndReason } from './callStatus.ts';

/**
 * Each kind lists exactly the members it carries beyond the call id. A new kind also needs a case
 * in parseCallEnvelope, or it is dropped on arrival.
 */
export type CallEnvelope =
  | { readonly kind: 'offer'; readonly callId: string; readonly media: CallMedia; readonly sdp: string }
  | { readonly kind: 'answer'; readonly callId: string; readonly sdp: string }
  | { readonly kind: 'candidate'; readonly callId: string; readonly candidate: string }
  | { readonly kind: 'reneg_offer'; readonly callId: string; readonly sdp: string }
  | { readonly kind: 'reneg_answer'; readonly callId: string; readonly sdp: string }
  | { readonly kind: 'reneg_decline'; readonly callId: string }
  | { readonly kind: 'end'; readonly callId: string; readonly reason: EndReason };

const kindPrefix = 'pemu.call_';

/**
 * Whatever is left after kind and callId are taken out becomes the envelope's own members. An end
 * with reason "busy" is written as kind "pemu.call_end", the call_id, then reason "busy".
 */
export function callPayload(envelope: CallEnvelope): string {
  const { kind, callId, ...members } = envelope;
  return envelopeText(kindPrefix, kind, callId, members);
}

/**
 * Builds a fresh object from checked members only, so extra members a peer adds go no further. One
 * bad member drops the whole envelope.
 */
export function parseCallEnvelope(json: string): CallEnvelope | undefined {
  const head = envelopeHead(json, kindPrefix);
  if (head === undefined) return undefined;
  // The kind arrives here without its prefix: "pemu.call_offer" has become "offer".
  const { kind, callId, members: object } = head;
  switch (kind) {
    case 'offer':
      return isCallMedia(object.media) && isSdp(object.sdp) ? { kind, callId, media: object.media, sdp: object.sdp } : undefined;
    case 'answer':
    case 'reneg_offer':
    case 'reneg_answer':
      return isSdp(object.sdp) ? { kind, callId, sdp: object.sdp } : undefined;
    // The candidate is a string that itself holds JSON. It is checked but passed on as the same
    // text, not as a parsed object.
    case 'candidate':
      return isCandidateJson(object.candidate) ? { kind, callId, candidate: object.candidate } : undefined;
    case 'reneg_decline':
      return { kind, callId };
    case 'end':
      return isEndReason(object.reason) ? { kind, callId, reason: object.reason } : undefined;
  }
  // A kind with the right prefix but no case above ends here and is dropped like any malformed
  // text.
  return undefined;
}
