// What a "pemu.gcall_…" envelope from another member means. The roster changes only by a joining
// group member and by a member present who leaves; link steps come only from members present.
// Anything else is "ignored" and changes nothing.
import type { RecordFieldArgs } from '@pemu/interface';
import type { Store } from '../../store/storeRegistry.ts';
import { busyForIncomingCall } from '../calls/callPresence.ts';
import { chatKeyOf, findChat } from '../chats/chatStore.ts';
import { ownPublicKey } from '../identity/identityStore.ts';
import { isPublicKey } from '../publicKeys.ts';
import { groupCallSignal, parseGroupCallEnvelope, type GroupCallEnvelope, type OutgoingSignalFields } from './groupCallEnvelopes.ts';
import { announceLeave, endPart } from './groupCallParts.ts';
import { isGroupMember } from './groupAudience.ts';
import { offersTo } from './linkRule.ts';
import {
  addToRoster,
  findGroupCall,
  groupCallRecordOf,
  insertGroupCall,
  markOffered,
  maxCallSize,
  removeFromRoster,
  roster,
  updateGroupCall,
  type GroupCallRow,
  type RosterMember,
} from './groupCallStore.ts';

export type GroupCallEventFields = RecordFieldArgs<'GroupCallEvent'>;

const ignored: GroupCallEventFields = { kind: 'ignored', call: undefined, memberKey: '', sdp: '', candidate: '', signals: [] };

type EventExtra = Partial<Pick<GroupCallEventFields, 'memberKey' | 'sdp' | 'candidate'>> & { readonly signals?: readonly OutgoingSignalFields[] };

function eventOf(store: Store, kind: string, call: GroupCallRow, extra: EventExtra = {}): GroupCallEventFields {
  return { ...ignored, kind, call: groupCallRecordOf(store, call), ...extra, signals: [...(extra.signals ?? [])] };
}

interface Inbound<E extends GroupCallEnvelope['kind']> {
  readonly store: Store;
  readonly envelope: Extract<GroupCallEnvelope, { kind: E }>;
  readonly sender: string;
  readonly own: string;
  readonly now: number;
}

export function handleGroupCallEnvelope(store: Store, senderText: string, json: string, now: number): GroupCallEventFields {
  const envelope = parseGroupCallEnvelope(json);
  const sender = senderText.toLowerCase();
  const own = ownPublicKey(store);
  if (envelope === undefined || own === undefined || !isPublicKey(sender) || sender === own) return ignored;
  if (envelope.kind === 'ring') return ring({ store, envelope, sender, own, now });
  if (envelope.kind === 'join') return join({ store, envelope, sender, own, now });
  const call = findGroupCall(store, envelope.callId);
  const member = call && roster(store, call.id).find((present) => present.key === sender);
  if (call === undefined || member === undefined) return ignored;
  const joined = call.state === 'joined';
  switch (envelope.kind) {
    case 'ask':
      return joined ? ask(store, call, member, own) : ignored;
    case 'offer':
      return joined ? eventOf(store, 'link_offer', call, { memberKey: sender, sdp: envelope.sdp }) : ignored;
    case 'answer':
      return joined ? eventOf(store, 'link_answer', call, { memberKey: sender, sdp: envelope.sdp }) : ignored;
    case 'cand':
      return joined ? eventOf(store, 'link_candidate', call, { memberKey: sender, candidate: envelope.candidate }) : ignored;
    case 'leave':
      return departure(store, call, sender, now);
    case 'full':
      return joined ? refusedAsFull(store, call, own, now) : ignored;
  }
}

/** The chat key of the group when both sides are its members; undefined when not. */
function memberGroupOf(store: Store, groupIdText: string, sender: string, own: string): string | undefined {
  const group = findChat(store, chatKeyOf(groupIdText));
  if (!group?.isGroup || !isGroupMember(store, group.chatKey, own) || !isGroupMember(store, group.chatKey, sender)) return undefined;
  return group.chatKey;
}

/** A new call rings here, unless this device is in a call already: then it is missed, not rung. */
function ring({ store, envelope, sender, own, now }: Inbound<'ring'>): GroupCallEventFields {
  const groupId = memberGroupOf(store, envelope.groupId, sender, own);
  if (groupId === undefined || findGroupCall(store, envelope.callId) !== undefined) return ignored;
  const busy = busyForIncomingCall(store);
  const call = insertGroupCall(store, { id: envelope.callId, groupId, callerKey: sender, media: envelope.media, state: 'ringing' }, now);
  addToRoster(store, call.id, sender);
  return busy ? eventOf(store, 'busy', endPart(store, call, 'busy', now)) : eventOf(store, 'ring', call);
}

/** A member came into the call; a device in it whose key is higher asks the newcomer to offer it a link. */
function join({ store, envelope, sender, own, now }: Inbound<'join'>): GroupCallEventFields {
  const groupId = memberGroupOf(store, envelope.groupId, sender, own);
  if (groupId === undefined) return ignored;
  const known = findGroupCall(store, envelope.callId);
  if (known === undefined) return callHeardOf(store, envelope, groupId, sender, own, now);
  const present = roster(store, known.id);
  if (known.groupId !== groupId || present.some((member) => member.key === sender)) return ignored;
  if (known.state === 'out' && present.length === 0) return ignored;
  if (known.state !== 'joined') {
    if (present.length >= maxCallSize) return ignored;
    addToRoster(store, known.id, sender);
    return eventOf(store, 'changed', known);
  }
  if (present.length + 2 > maxCallSize) return eventOf(store, 'full', known, { signals: [groupCallSignal(sender, { kind: 'full', callId: known.id })] });
  const asks = offersTo(own, sender);
  addToRoster(store, known.id, sender);
  const call = updateGroupCall(store, known, { aloneSince: null });
  return eventOf(store, 'changed', call, { signals: asks ? [groupCallSignal(sender, { kind: 'ask', callId: call.id })] : [] });
}

/** A call this device never rang for: known from now on, so the group's banner can offer it. */
function callHeardOf(store: Store, envelope: Extract<GroupCallEnvelope, { kind: 'join' }>, groupId: string, sender: string, own: string, now: number): GroupCallEventFields {
  const call = insertGroupCall(store, { id: envelope.callId, groupId, callerKey: envelope.caller, media: envelope.media, state: 'out' }, now);
  const present = [sender, ...envelope.members].filter((key, index, keys) => key !== own && keys.indexOf(key) === index && isGroupMember(store, groupId, key));
  for (const key of present.slice(0, maxCallSize)) addToRoster(store, call.id, key);
  return eventOf(store, 'changed', call);
}

/** The member asks this device to offer it a link: once, and only when this device is the one to offer. */
function ask(store: Store, call: GroupCallRow, member: RosterMember, own: string): GroupCallEventFields {
  if (member.offered || !offersTo(member.key, own)) return ignored;
  markOffered(store, call.id, member.key);
  return eventOf(store, 'offer_to', call, { memberKey: member.key });
}

function departure(store: Store, call: GroupCallRow, sender: string, now: number): GroupCallEventFields {
  removeFromRoster(store, call.id, sender);
  const empty = roster(store, call.id).length === 0;
  if (!empty) return eventOf(store, 'changed', call);
  switch (call.state) {
    case 'joined':
      return eventOf(store, 'changed', updateGroupCall(store, call, { aloneSince: now }));
    case 'ringing':
      return eventOf(store, 'missed', endPart(store, call, 'missed', now));
    case 'out':
      return eventOf(store, 'ended', call);
  }
}

/** A member present refused this device's join: the call was full. This device leaves again. */
function refusedAsFull(store: Store, call: GroupCallRow, own: string, now: number): GroupCallEventFields {
  const left = announceLeave(store, endPart(store, call, 'full', now), own);
  return eventOf(store, 'ended', left.call, { signals: left.signals });
}
