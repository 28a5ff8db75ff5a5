// What the app does in a group call: start, join, leave, one step of a member's media link, and
// dropping a link that failed.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { newCallId } from '../calls/callIds.ts';
import { requireCallMedia, requireCandidateJson, requireSdp } from '../calls/callMediaTexts.ts';
import { refuseInAnyCall } from '../calls/callPresence.ts';
import { requireGroupChat } from '../chats/chatStore.ts';
import { requireOwnPublicKey } from '../identity/identityStore.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { groupCallSignal, type GroupCallEnvelope } from './groupCallEnvelopes.ts';
import { announceLeave, endPart, type GroupCallStep } from './groupCallParts.ts';
import { offersTo } from './linkRule.ts';
import { callAudience, isGroupMember, otherGroupMembers } from './groupAudience.ts';
import {
  clearOffers,
  insertGroupCall,
  maxCallSize,
  removeFromRoster,
  requireGroupCall,
  roster,
  rosterMember,
  runningCallOfGroup,
  updateGroupCall,
  type GroupCallRow,
} from './groupCallStore.ts';

const fullCallText = `This call is full: a group call holds ${maxCallSize} people`;

/** A new call in the group, with this device in it; every other member rings. */
export function startGroupCall(store: Store, groupIdText: string, mediaText: string, now: number): GroupCallStep {
  const own = requireOwnPublicKey(store);
  const group = requireGroupChat(store, groupIdText);
  const media = requireCallMedia(mediaText);
  if (!isGroupMember(store, group.chatKey, own)) refuse('You are not a member of this group');
  const others = otherGroupMembers(store, group.chatKey, own);
  if (others.length === 0) refuse('The group has no other members');
  refuseInAnyCall(store);
  if (runningCallOfGroup(store, group.chatKey)) refuse('A call is already going on in this group');
  const call = insertGroupCall(store, { id: newCallId(), groupId: group.chatKey, callerKey: own, media, state: 'joined' }, now);
  return { call, signals: others.map((key) => groupCallSignal(key, { kind: 'ring', callId: call.id, groupId: call.groupId, media })) };
}

/**
 * Joins a call that rings here or goes on without this device. Of each pair of members in a call,
 * the one with the lower key offers the media link and the other asks it to: the newcomer asks
 * the members present whose key is lower; those with a higher key ask it when its join arrives.
 */
export function joinGroupCall(store: Store, callId: string, now: number): GroupCallStep {
  const own = requireOwnPublicKey(store);
  const call = requireGroupCall(store, callId);
  if (call.state === 'joined') return { call, signals: [] };
  const present = roster(store, call.id).map((member) => member.key);
  if (call.state === 'out' && present.length === 0) refuse('The call has ended');
  refuseInAnyCall(store);
  if (present.length + 1 > maxCallSize) refuse(fullCallText);
  clearOffers(store, call.id);
  const joined = updateGroupCall(store, call, {
    state: 'joined',
    countedIn: true,
    joinedAt: now,
    aloneSince: present.length === 0 ? now : null,
    endedAt: null,
    outcome: null,
  });
  const join: GroupCallEnvelope = { kind: 'join', callId, groupId: call.groupId, media: call.media, caller: call.callerKey, members: present };
  const signals = [
    ...callAudience(store, joined, own).map((key) => groupCallSignal(key, join)),
    ...present.filter((key) => offersTo(own, key)).map((key) => groupCallSignal(key, { kind: 'ask', callId })),
  ];
  return { call: joined, signals };
}

/** Leaving a joined call, declining one that rings, or telling the others after a time-out. */
export function leaveGroupCall(store: Store, callId: string, now: number): GroupCallStep {
  const own = requireOwnPublicKey(store);
  const call = requireGroupCall(store, callId);
  switch (call.state) {
    case 'ringing':
      return { call: endPart(store, call, 'declined', now), signals: [] };
    case 'joined':
      return announceLeave(store, endPart(store, call, 'left', now), own);
    case 'out':
      return announceLeave(store, call, own);
  }
}

const linkKinds = ['offer', 'answer', 'cand'] as const;

/** One step of the media link to a member present, carried to that member only. */
export function sendLinkSignal(store: Store, callId: string, memberText: string, kind: string, payload: string): GroupCallStep {
  const call = requireJoinedCall(store, callId);
  const member = normalizePublicKey(memberText, 'member key');
  if (rosterMember(store, call.id, member) === undefined) refuse('That member is not in this call');
  return { call, signals: [groupCallSignal(member, linkEnvelope(callId, kind, payload))] };
}

function linkEnvelope(callId: string, kind: string, payload: string): GroupCallEnvelope {
  switch (linkKinds.find((known) => known === kind)) {
    case 'offer':
      return { kind: 'offer', callId, sdp: requireSdp(payload) };
    case 'answer':
      return { kind: 'answer', callId, sdp: requireSdp(payload) };
    case 'cand':
      return { kind: 'cand', callId, candidate: requireCandidateJson(payload) };
    case undefined:
      refuse(`Unknown signal kind: ${kind}`);
  }
}

function requireJoinedCall(store: Store, callId: string): GroupCallRow {
  const call = requireGroupCall(store, callId);
  if (call.state !== 'joined') refuse('You are not in this call');
  return call;
}

/** This device's link to the member failed: the member leaves this device's roster. */
export function dropMember(store: Store, callId: string, memberText: string, now: number): GroupCallRow {
  const call = requireGroupCall(store, callId);
  const member = normalizePublicKey(memberText, 'member key');
  if (!removeFromRoster(store, call.id, member)) return call;
  return call.state === 'joined' && roster(store, call.id).length === 0 ? updateGroupCall(store, call, { aloneSince: now }) : call;
}
