// The texts group calls send between members, and the reading of the ones that arrive: compact
// JSON objects {"kind": "pemu.gcall_…", "call_id", …}. Anything that does not read as one of these
// is dropped.
import type { RecordFieldArgs } from '@pemu/interface';
import { envelopeHead, envelopeText } from '../calls/callEnvelopeText.ts';
import { isCallMedia, isCandidateJson, isSdp, type CallMedia } from '../calls/callMediaTexts.ts';
import { isPublicKey } from '../publicKeys.ts';
import { maxCallSize } from './groupCallStore.ts';

export type OutgoingSignalFields = RecordFieldArgs<'OutgoingSignal'>;

/**
 * The kind decides which other fields exist. Only ring and join name the group and the media, so a
 * receiver can learn of the call from either; the other kinds refer to it by callId alone.
 */
export type GroupCallEnvelope =
  | { readonly kind: 'ring'; readonly callId: string; readonly groupId: string; readonly media: CallMedia }
  | {
      readonly kind: 'join';
      readonly callId: string;
      readonly groupId: string;
      readonly media: CallMedia;
      readonly caller: string;
      /** Who the joiner saw in the call: a device that never rang for it learns the roster here. */
      readonly members: readonly string[];
    }
  | { readonly kind: 'ask'; readonly callId: string }
  | { readonly kind: 'offer'; readonly callId: string; readonly sdp: string }
  | { readonly kind: 'answer'; readonly callId: string; readonly sdp: string }
  | { readonly kind: 'cand'; readonly callId: string; readonly candidate: string }
  | { readonly kind: 'leave'; readonly callId: string }
  | { readonly kind: 'full'; readonly callId: string };

const kindPrefix = 'pemu.gcall_';
const maxGroupIdLength = 128;

/**
 * Kind and callId go to envelopeText as arguments of their own; whatever else the envelope holds
 * becomes its members. A ring thus carries group_id and media, a leave carries none.
 */
export function groupCallSignal(recipientKey: string, envelope: GroupCallEnvelope): OutgoingSignalFields {
  const { kind, callId, ...rest } = envelope;
  const members = Object.fromEntries(Object.entries(rest).map(([name, value]) => [wireName(name), value]));
  return { recipientKey, payload: envelopeText(kindPrefix, kind, callId, members) };
}

/**
 * The group id is the one field whose name differs on the wire; parseGroupCallEnvelope reads it
 * back under group_id.
 */
function wireName(name: string): string {
  return name === 'groupId' ? 'group_id' : name;
}

/**
 * Returns undefined for text without a usable head, for an unknown kind and for a field that fails
 * its check, so a caller gets a complete envelope or none.
 */
export function parseGroupCallEnvelope(json: string): GroupCallEnvelope | undefined {
  const head = envelopeHead(json, kindPrefix);
  if (head === undefined) return undefined;
  const { kind, callId, members: object } = head;
  const { group_id: groupId, media } = object;
  // Kept as a const so that testing it also narrows groupId and media for ring and join.
  const callInGroup = isGroupId(groupId) && isCallMedia(media);
  switch (kind) {
    case 'ring':
      return callInGroup ? { kind, callId, groupId, media } : undefined;
    case 'join':
      return callInGroup && isKey(object.caller) && isKeyList(object.members)
        ? { kind, callId, groupId, media, caller: object.caller, members: object.members }
        : undefined;
    case 'offer':
    case 'answer':
      return isSdp(object.sdp) ? { kind, callId, sdp: object.sdp } : undefined;
    case 'cand':
      return isCandidateJson(object.candidate) ? { kind, callId, candidate: object.candidate } : undefined;
    case 'ask':
    case 'leave':
    case 'full':
      return { kind, callId };
  }
  return undefined;
}

function isGroupId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= maxGroupIdLength;
}

/**
 * The list leaves out the joiner, hence "less than": with maxCallSize 4, three keys pass and four
 * drop the whole join. An empty list passes, as from a joiner who saw nobody present.
 */
function isKeyList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length < maxCallSize && value.every(isKey);
}

function isKey(value: unknown): value is string {
  return typeof value === 'string' && isPublicKey(value);
}
