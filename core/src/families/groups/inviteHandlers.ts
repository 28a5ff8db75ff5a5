// Invite links, join requests and previews, from the side of a member and of someone outside.
import { randomBytes } from 'node:crypto';
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { approachState, joinTargetOf, previewRecord, recordApproach } from './approaches.ts';
import { ownActiveGroup } from './groupAccess.ts';
import { otherManagers, queueTo } from './groupFanOut.ts';
import { groupKinds } from './groupKinds.ts';
import { mayEdit, requireMayAdd } from './groupRoles.ts';
import { activeStatus, groupIdOf, isKnownGroup, ownStanding } from './groupStore.ts';
import { findLink, linkEnvelope, linkRecord, nowSeconds, revokeLink, storeLink, workingLinks, type InviteLink } from './inviteLinks.ts';
import { pendingJoinRequest, removeJoinRequest } from './joinRequests.ts';
import { changeMembersAsUser } from './ownMemberActions.ts';
import { peerText } from './peerText.ts';

/**
 * Handlers through which the local user manages invite links, answers join requests, and asks to
 * join or preview a group. Member actions first resolve the group through ownActiveGroup and check
 * the user's role; outsider actions resolve a target from the link's parts instead. Writes and the
 * envelopes queued for other members share one transaction, so neither is kept without the other.
 * Answers do not come back through these calls: they arrive later as envelopes, and the state and
 * preview getters read what was recorded.
 */
export const inviteHandlers = defineHandlers({
  coreCreateInviteLink: (context, dbPath, dbPassphrase, groupIdText, lifetime, maxUses, approvalRequired) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    // Zero is allowed and means the link does not expire; see how expiresAt is set below.
    if (lifetime < 0) refuse('The lifetime of a link cannot be negative');
    return store.transaction(() => {
      const { groupId, own, fields } = ownActiveGroup(store, groupIdText);
      requireMayAdd(own.role, fields.membersCanAdd);
      // The 16 random bytes give the 32 lower-case hex digits that isLinkCode demands on other
      // devices. The empty issuerKey marks the link as made here. With the clock at 1,000,000
      // seconds, a lifetime of 3600 gives expiresAt 1,003,600. A maxUses of 0 sets no limit.
      const link: InviteLink = {
        groupId,
        code: randomBytes(16).toString('hex'),
        issuerKey: '',
        expiresAt: lifetime === 0 ? 0 : nowSeconds() + lifetime,
        maxUses,
        useCount: 0,
        approval: approvalRequired,
        revoked: false,
      };
      storeLink(store, link);
      // The managers get the link so that they can admit people too. The envelope names no issuer;
      // a receiver records the sender's key as issuer.
      queueTo(store, otherManagers(store, groupId, own.key), linkEnvelope(link));
      return linkRecord(link);
    })();
  },
  coreListInviteLinks: (context, dbPath, dbPassphrase, groupIdText) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const groupId = groupIdOf(groupIdText);
    // A list call answers with an empty list for an unknown group or one this device has left,
    // instead of refusing.
    if (!isKnownGroup(store, groupId) || ownStanding(store, groupId).status !== activeStatus) return [];
    return workingLinks(store, groupId).map(linkRecord);
  },
  coreRevokeInviteLink: (context, dbPath, dbPassphrase, groupIdText, code) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const { groupId, own } = ownActiveGroup(store, groupIdText);
      const link = findLink(store, groupId, code.toLowerCase());
      // A revoked link keeps its row, so finding one is not enough; stopping the same link twice
      // is refused.
      if (!link || link.revoked) refuse('Unknown invite link');
      // An empty issuerKey means this device made the link, so its user may stop it without being
      // a manager.
      if (link.issuerKey !== '' && !mayEdit(own.role)) refuse('Only the owner, admins and whoever made a link can stop it');
      revokeLink(store, groupId, link.code, link.issuerKey);
      // The issuer may be an ordinary member, whom otherManagers would not cover. An empty key is
      // this device itself, so there is nobody to tell.
      const issuer = link.issuerKey === '' ? [] : [link.issuerKey];
      // The link was read before revokeLink ran and still says revoked: false, so the flag is set
      // on the copy being sent.
      queueTo(store, [...otherManagers(store, groupId, own.key), ...issuer], linkEnvelope({ ...link, revoked: true }));
    })();
  },
  coreListJoinRequests: (context, dbPath, dbPassphrase, groupIdText) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const groupId = groupIdOf(groupIdText);
    if (!isKnownGroup(store, groupId)) return [];
    // Oldest request first; the key breaks ties, so requests made in the same second keep a steady
    // order.
    return statement<[string], { requester_key: string; display_name: string; requested_at: number }>(
      store,
      'SELECT requester_key, display_name, requested_at FROM group_join_requests WHERE group_id = ? ORDER BY requested_at, requester_key',
    )
      .all(groupId)
      .map((row) => ({ text1: groupId, requesterKey: row.requester_key, displayName: row.display_name, number4: row.requested_at }));
  },
  coreApproveJoinRequest: (context, dbPath, dbPassphrase, groupIdText, requesterKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const { groupId, request } = requestToAnswer(store, groupIdText, requesterKey);
      // Name and code come from the stored request, not from the caller. If the change is refused,
      // the removal below does not run and the request stays open.
      changeMembersAsUser(store, groupId, 'joined_link', [{ key: request.requesterKey, name: request.displayName }], request.code);
      removeJoinRequest(store, groupId, request.requesterKey);
    })();
  },
  coreDeclineJoinRequest: (context, dbPath, dbPassphrase, groupIdText, requesterKey) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const { groupId, request } = requestToAnswer(store, groupIdText, requesterKey);
      removeJoinRequest(store, groupId, request.requesterKey);
      // The requester's device accepts this only if it recorded asking this member, and then
      // stores 'declined' as the state of its request.
      queueTo(store, [request.requesterKey], { kind: groupKinds.joinRefused, group_id: groupId, reason: 'declined' });
    })();
  },
  coreRequestJoinGroup: (context, dbPath, dbPassphrase, g, i, a, n, ownName) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const target = joinTargetOf(store, g, i, a, n);
      // Both tests are needed: a group the user has left is still known, but may be joined again.
      if (isKnownGroup(store, target.groupId) && ownStanding(store, target.groupId).status === activeStatus) refuse('You are already in this group.');
      // Records whom this device asks. Refusals and previews are accepted only from those keys, so
      // an unrecorded request would have its answers refused.
      recordApproach(store, 'join', target);
      queueTo(store, target.askedKeys, { kind: groupKinds.joinRequest, group_id: target.groupId, code: target.code, name: peerText(ownName) });
    })();
  },
  coreMyJoinRequestState: (context, dbPath, dbPassphrase, groupIdText) =>
    approachState(context.stores.get(dbPath, dbPassphrase), groupIdOf(groupIdText), 'join'),
  coreRequestGroupPreview: (context, dbPath, dbPassphrase, g, i, a, n) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const target = joinTargetOf(store, g, i, a, n);
      // Stored under its own kind, so asking for a preview does not replace a join request for the
      // same group.
      recordApproach(store, 'preview', target);
      queueTo(store, target.askedKeys, { kind: groupKinds.peek, group_id: target.groupId, code: target.code });
    })();
  },
  coreGetGroupPreview: (context, dbPath, dbPassphrase, groupIdText) => previewRecord(context.stores.get(dbPath, dbPassphrase), groupIdOf(groupIdText)),
});

function requestToAnswer(store: Store, groupIdText: string, requesterKey: string) {
  const { groupId, own, fields } = ownActiveGroup(store, groupIdText);
  requireMayAdd(own.role, fields.membersCanAdd);
  // The key is normalized so that the lookup matches the form in which keys are stored.
  const request = pendingJoinRequest(store, groupId, normalizePublicKey(requesterKey, 'requester key'));
  // Also reached when the request was already approved or declined, since both remove the row; a
  // second answer is refused and sends nothing.
  if (!request) refuse('No such join request');
  return { groupId, request };
}
