// Someone outside asks through a join link (a preview, or to join), and the answers come back.
// Answers count only from the keys this device asked.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { asked, joinedState, pendingState, approachState, setApproachState, storePreviewAnswer } from './approaches.ts';
import { integerField, optionalText, textField, type EnvelopeObject } from './envelopeFields.ts';
import { queueTo } from './groupFanOut.ts';
import { groupKinds } from './groupKinds.ts';
import { maxDescriptionLength } from './groupLimits.ts';
import { ignored, outcome, type GroupOutcomeFields } from './groupOutcome.ts';
import { mayAdd } from './groupRoles.ts';
import { applyGroupState, groupStateEnvelope } from './groupState.ts';
import { activeMemberCount, activeStatus, findMember, groupIdOf, maxGroupMembers, ownStanding, readFields, requireKnownGroup } from './groupStore.ts';
import { inboundGroupId } from './inboundContext.ts';
import { findLink, linkRefusal } from './inviteLinks.ts';
import { keepJoinRequest } from './joinRequests.ts';
import { changeMembersAsUser } from './ownMemberActions.ts';
import { peerText } from './peerText.ts';

/** The group as a member who may let people in sees it; undefined when this device may not. */
function admittingGroup(store: Store, envelope: EnvelopeObject): string {
  const groupId = requireKnownGroup(store, inboundGroupId(envelope));
  const own = ownStanding(store, groupId);
  // Being known is not enough, because a group this device has left keeps its rows. Whether this
  // device may add people is not tested here; applyJoinRequest does that itself.
  if (own.status !== activeStatus) refuse('This device is no longer a member of that group');
  return groupId;
}

function refuseJoin(store: Store, groupId: string, requesterKey: string, reason: string): GroupOutcomeFields {
  // The requester is sent the same reason that the local outcome carries, so both sides can show
  // why.
  queueTo(store, [requesterKey], { kind: groupKinds.joinRefused, group_id: groupId, reason });
  return outcome('answered', groupId, { authorKey: requesterKey, text: reason });
}

/** Why nobody may come in through this code now, the group being full included. */
function refusalFor(store: Store, groupId: string, code: string): string | undefined {
  // The link's own refusal comes first, and members are counted only when the link works. An
  // expired link to a full group therefore answers "expired", not "group_full".
  return linkRefusal(findLink(store, groupId, code)) ?? (activeMemberCount(store, groupId) >= maxGroupMembers ? 'group_full' : undefined);
}

export function applyJoinRequest(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  const groupId = admittingGroup(store, envelope);
  const own = ownStanding(store, groupId);
  // Ignored rather than refused to the requester: a refusal from a member who cannot decide would
  // settle the request on the asking side, where applyJoinRefused takes the first answer.
  if (!mayAdd(own.role, readFields(store, groupId).membersCanAdd)) return ignored(groupId);
  // Someone already in gets the current state instead of a second admission. This comes before the
  // code is read, so it works even if the link has since expired or filled up.
  if (findMember(store, groupId, senderKey)?.status === activeStatus) {
    queueTo(store, [senderKey], groupStateEnvelope(store, groupId, 'sync'));
    return outcome('answered', groupId, { authorKey: senderKey });
  }
  const code = textField(envelope, 'code').toLowerCase();
  const refusal = refusalFor(store, groupId, code);
  if (refusal) return refuseJoin(store, groupId, senderKey, refusal);
  const name = peerText(textField(envelope, 'name'));
  // refusalFor has just shown that the link exists and works, so this lookup only decides between
  // waiting for approval and entering at once.
  if (findLink(store, groupId, code)?.approval) {
    // A request that cannot be kept is answered straight away, so the requester is not left
    // waiting for a decision nobody will see.
    if (!keepJoinRequest(store, groupId, { requesterKey: senderKey, displayName: name, code })) return refuseJoin(store, groupId, senderKey, 'too_many_requests');
    return outcome('join_request', groupId, { authorKey: senderKey, text: name });
  }
  // The admission is made as this device's own member change. The code goes along to tie it to the
  // link that was used.
  changeMembersAsUser(store, groupId, 'joined_link', [{ key: senderKey, name }], code);
  return outcome('join', groupId, { authorKey: senderKey, text: name });
}

export function applyPeek(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  const groupId = admittingGroup(store, envelope);
  const refusal = refusalFor(store, groupId, textField(envelope, 'code').toLowerCase());
  if (refusal) return refuseJoin(store, groupId, senderKey, refusal);
  const fields = readFields(store, groupId);
  queueTo(store, [senderKey], {
    kind: groupKinds.preview,
    group_id: groupId,
    name: fields.name,
    description: fields.description,
    member_count: activeMemberCount(store, groupId),
  });
  return outcome('answered', groupId, { authorKey: senderKey });
}

export function applyPreview(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  // groupIdOf is used instead of requireKnownGroup because the asking device normally has no row
  // for a group it is only previewing.
  const groupId = groupIdOf(inboundGroupId(envelope));
  // Without a recorded preview request to this very sender, the answer is refused before it can
  // overwrite the stored preview.
  if (!asked(store, groupId, 'preview', senderKey)) refuse('This device did not ask that sender about the group');
  // Limits are applied before storing: the description is cut to its maximum length, and a claimed
  // member count above maxGroupMembers is lowered to it.
  storePreviewAnswer(
    store,
    groupId,
    {
      name: peerText(textField(envelope, 'name')),
      description: (optionalText(envelope, 'description') ?? '').slice(0, maxDescriptionLength),
      memberCount: Math.min(integerField(envelope, 'member_count'), maxGroupMembers),
    },
    senderKey,
  );
  return outcome('peek', groupId, { authorKey: senderKey });
}

/** Refusal reasons are short words ("expired", "full_link", "declined", …). */
const maxReasonLength = 40;

export function applyJoinRefused(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  const groupId = groupIdOf(inboundGroupId(envelope));
  // Uses || so that a reason left empty by peerText also becomes 'declined'.
  const reason = peerText(textField(envelope, 'reason'), maxReasonLength) || 'declined';
  const askedToJoin = asked(store, groupId, 'join', senderKey);
  if (!askedToJoin && !asked(store, groupId, 'preview', senderKey)) refuse('This device did not ask that sender about the group');
  // Only a pending request can be settled. If one member answered "expired", a later "full_link"
  // from another is ignored, and a refusal arriving after the join cannot undo the joined state.
  if (askedToJoin && approachState(store, groupId, 'join') !== pendingState) return ignored(groupId);
  // The && skips the write when only a preview was asked for, so ownRequestChanged is false and no
  // join state is touched.
  const ownRequestChanged = askedToJoin && setApproachState(store, groupId, 'join', reason);
  return outcome('join_refused', groupId, { authorKey: senderKey, text: reason, ownRequestChanged });
}

export function applyState(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  // Runs first because joined, which the rest depends on, is known only once the state has been
  // applied.
  const { joined } = applyGroupState(store, senderKey, envelope);
  const groupId = inboundGroupId(envelope);
  // The request is marked joined only if this device had one; someone added without asking has no
  // row to update. The mark also makes applyJoinRefused ignore refusals that arrive later.
  const ownRequestChanged = joined && approachState(store, groupId, 'join') !== undefined && setApproachState(store, groupId, 'join', joinedState);
  return outcome('ops', groupId, { authorKey: senderKey, flag6: joined, ownRequestChanged });
}
