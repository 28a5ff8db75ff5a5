// The change envelopes a member's core queues for the other members.
import type { PeerEnvelope } from '../messages/outbox.ts';
import type { FieldChanges } from './fieldChanges.ts';
import { groupKinds } from './groupKinds.ts';
import type { MemberChange } from './memberChanges.ts';

/**
 * Only targets listed in changedKeys are sent, so a member the change did not affect is left out.
 * successor and code appear only when the change has them, so a receiver finds the member absent
 * and not empty.
 */
export function membersEnvelope(groupId: string, change: MemberChange, changedKeys: readonly string[]): PeerEnvelope {
  return {
    kind: groupKinds.members,
    group_id: groupId,
    clock: change.stamp.clock,
    e: change.event,
    members: change.targets.filter((target) => changedKeys.includes(target.key)).map((target) => ({ k: target.key, n: target.name })),
    ...(change.successor === undefined ? {} : { successor: change.successor }),
    ...(change.code === undefined ? {} : { code: change.code }),
  };
}

/**
 * Each test is against undefined, not truthiness, so switching onlyAdminsPost off still sends
 * false and a cleared description still sends empty text. A photo in changes is not carried here;
 * it needs photoEnvelope.
 */
export function updateEnvelope(groupId: string, clock: number, changes: FieldChanges): PeerEnvelope {
  return {
    kind: groupKinds.update,
    group_id: groupId,
    clock,
    ...(changes.name === undefined ? {} : { name: changes.name }),
    ...(changes.description === undefined ? {} : { description: changes.description }),
    ...(changes.onlyAdminsPost === undefined ? {} : { only_admins_post: changes.onlyAdminsPost }),
    ...(changes.membersCanAdd === undefined ? {} : { members_can_add: changes.membersCanAdd }),
  };
}

/** A photo travels as base64; null removes it. */
export function photoEnvelope(groupId: string, clock: number, photo: Uint8Array | undefined): PeerEnvelope {
  // An undefined member would vanish from JSON text, so removal is written as null.
  return { kind: groupKinds.photo, group_id: groupId, clock, photo: photo === undefined ? null : Buffer.from(photo).toString('base64') };
}
