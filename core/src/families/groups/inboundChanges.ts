// Changes to a group from other members: each is judged by the sender's role as this device
// knows it, lands only over older changes, and answers "ops" ("photo" for the photo).
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import {
  integerField,
  keyField,
  listField,
  objectOf,
  optionalBoolean,
  optionalText,
  textField,
  type EnvelopeObject,
} from './envelopeFields.ts';
import { applyFieldChanges, type FieldChanges } from './fieldChanges.ts';
import { catchUpIfBehind, queueTo } from './groupFanOut.ts';
import { maxDescriptionLength } from './groupLimits.ts';
import { ignored, outcome, type GroupOutcomeFields } from './groupOutcome.ts';
import { mayAdd, mayEdit, requireMayEdit } from './groupRoles.ts';
import { groupStateEnvelope, receivedPhoto } from './groupState.ts';
import { maxGroupMembers, observeClock } from './groupStore.ts';
import { fromMember, type InboundGroup } from './inboundContext.ts';
import { findLink, isLinkCode, maxLinkUses, revokeLink, storeLink } from './inviteLinks.ts';
import { applyMemberChange, checkMemberChange, memberEvents, type MemberTarget } from './memberChanges.ts';
import { peerText } from './peerText.ts';

/**
 * Handlers for edits to a group's settings, photo, members and invite links, and for requests for
 * its whole state. They share one signature and start with fromMember, which refuses an outsider
 * before the rest of the envelope is handled. Settings, photo and member changes then run through
 * stamped, where their clock and the sender's key decide whether they land. Links carry no clock:
 * their stored row settles what a later message can change. A stamped change that alters nothing
 * answers "ignored".
 */
type Inbound = (store: Store, senderKey: string, envelope: EnvelopeObject) => GroupOutcomeFields;

/** Runs a stamped change: asks to catch up when it is ahead, applies it, takes over its clock. */
function stamped(store: Store, group: InboundGroup, envelope: EnvelopeObject, apply: (clock: number) => GroupOutcomeFields): GroupOutcomeFields {
  const clock = integerField(envelope, 'clock');
  // Must run before observeClock: once the group's clock has moved up to this one, the gap left by
  // missed changes would no longer show.
  catchUpIfBehind(store, group.groupId, clock, group.sender, group.own.key);
  const result = apply(clock);
  // Reached even when the change lost to newer stamps, but not when apply refuses, so a refused
  // change leaves the clock alone here.
  observeClock(store, group.groupId, clock);
  return result;
}

function fieldsChanged(group: InboundGroup, kind: string, changed: readonly unknown[]): GroupOutcomeFields {
  // Nothing changed means newer stamps were already in place. A name stamped 9 here, for example,
  // is kept when a name stamped 7 arrives, and the answer is "ignored".
  return changed.length === 0 ? ignored(group.groupId) : outcome(kind, group.groupId, { authorKey: group.sender.key });
}

export const applyUpdate: Inbound = (store, senderKey, envelope) => {
  const group = fromMember(store, senderKey, envelope);
  requireMayEdit(group.sender.role);
  const name = optionalText(envelope, 'name');
  const description = optionalText(envelope, 'description');
  const onlyAdminsPost = optionalBoolean(envelope, 'only_admins_post');
  const membersCanAdd = optionalBoolean(envelope, 'members_can_add');
  // Only settings present in the envelope become changes, so an absent one keeps its value and
  // stamp. The tests compare with undefined because false is a real value. A name that peerText
  // leaves empty refuses the whole update, whereas a long description is merely cut.
  const changes: FieldChanges = {
    ...(name === undefined ? {} : { name: peerText(name) || refuse('The group name is empty') }),
    ...(description === undefined ? {} : { description: description.slice(0, maxDescriptionLength) }),
    ...(onlyAdminsPost === undefined ? {} : { onlyAdminsPost }),
    ...(membersCanAdd === undefined ? {} : { membersCanAdd }),
  };
  return stamped(store, group, envelope, (clock) =>
    fieldsChanged(group, 'ops', applyFieldChanges(store, group.groupId, { clock, author: group.sender.key }, changes)),
  );
};

export const applyPhoto: Inbound = (store, senderKey, envelope) => {
  const group = fromMember(store, senderKey, envelope);
  requireMayEdit(group.sender.role);
  const photo = receivedPhoto(optionalText(envelope, 'photo'));
  return stamped(store, group, envelope, (clock) =>
    fieldsChanged(group, 'photo', applyFieldChanges(store, group.groupId, { clock, author: group.sender.key }, { photo })),
  );
};

export const applyMembers: Inbound = (store, senderKey, envelope) => {
  const group = fromMember(store, senderKey, envelope);
  const event = memberEvents.find((known) => known === envelope.e) ?? refuse('The group event has no valid "e"');
  const targets: MemberTarget[] = listField(envelope, 'members', maxGroupMembers).map((item) => {
    const target = objectOf(item, 'members');
    return { key: keyField(target, 'k'), name: peerText(optionalText(target, 'n') ?? '') };
  });
  const successor = envelope.successor === undefined ? undefined : keyField(envelope, 'successor');
  const code = optionalText(envelope, 'code');
  return stamped(store, group, envelope, (clock) => {
    const change = { event, actor: group.sender, stamp: { clock, author: group.sender.key }, targets, successor, code };
    // Checked before anything is written, and on the same change object that is applied, so a
    // change the sender's role does not allow leaves the member rows untouched.
    checkMemberChange(store, group.groupId, change);
    const changed = applyMemberChange(store, group.groupId, change);
    if (changed.length === 0) return ignored(group.groupId);
    // flag6 tells whether this device's own member row is among those changed.
    return outcome('ops', group.groupId, { authorKey: group.sender.key, flag6: changed.includes(group.own.key) });
  });
};

/** Links are shared with the owner and admins; revoking takes the one who made it or a manager. */
export const applyLink: Inbound = (store, senderKey, envelope) => {
  const group = fromMember(store, senderKey, envelope);
  // Lowercased first because isLinkCode accepts only a-f in lower case and lookups compare the
  // code exactly.
  const code = textField(envelope, 'code').toLowerCase();
  if (!isLinkCode(code)) refuse('The invite code is not 32 hexadecimal digits');
  if (envelope.revoked === true) {
    // Undefined for an unknown code and '' for a link this device made. Neither equals the
    // sender's key, so in both cases the sender must be a manager.
    const issuer = findLink(store, group.groupId, code)?.issuerKey;
    if (issuer !== senderKey && !mayEdit(group.sender.role)) refuse('Only the owner, admins and whoever made a link can stop it');
    // For an unknown code this inserts a row already marked revoked. If the link itself arrives
    // afterwards, storeLink finds that row and leaves it, so the link stays dead.
    revokeLink(store, group.groupId, code, issuer ?? senderKey);
  } else {
    if (!mayAdd(group.sender.role, group.fields.membersCanAdd)) refuse('Only the owner and admins can add people to this group');
    // A repeated link changes nothing, as the first row wins. The sender is recorded as issuer,
    // which later lets them revoke it. Use limits are capped to a u32: 5,000,000,000 is stored as
    // 4,294,967,295.
    storeLink(store, {
      groupId: group.groupId,
      code,
      issuerKey: senderKey,
      expiresAt: integerField(envelope, 'expires_at'),
      maxUses: Math.min(integerField(envelope, 'max_uses'), maxLinkUses),
      approval: optionalBoolean(envelope, 'approval') ?? false,
    });
  }
  return outcome('link', group.groupId, { authorKey: senderKey });
};

/** A member who missed changes asks an owner or admin for the whole state. */
export const answerSync: Inbound = (store, senderKey, envelope) => {
  const group = fromMember(store, senderKey, envelope);
  // Tests this device's role, not the sender's: an ordinary member stays silent and leaves the
  // answer to a manager.
  if (!mayEdit(group.own.role)) return ignored(group.groupId);
  queueTo(store, [senderKey], groupStateEnvelope(store, group.groupId, 'sync'));
  return outcome('answered', group.groupId, { authorKey: senderKey });
};
