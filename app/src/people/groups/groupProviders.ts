// What the core holds of one group, by group id: its record, members, photo, invite links, join
// requests, the preview of a group known only through a link, and this device's own request.
// Lists keep every item whose content is the same through a re-read.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import { reuseItems } from '../../app/providers/sameContent.ts';
import type { GroupInfo, GroupInviteLink, GroupMember, GroupPreview, JoinRequest } from '../../core_bridge/records.ts';
import {
  coreGetGroup,
  coreGetGroupPreview,
  coreListGroupMembers,
  coreListInviteLinks,
  coreListJoinRequests,
  coreMyJoinRequestState,
} from '../../core_bridge/wrappers.ts';

/** None when the core has no such group. */
export const groupProvider = futureFamily<string, GroupInfo | undefined>(withHandles(coreGetGroup));

export const groupMembersProvider = futureFamily<string, readonly GroupMember[]>(withHandles(coreListGroupMembers), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (member) => member.key),
});

/** The links that still work. */
export const inviteLinksProvider = futureFamily<string, readonly GroupInviteLink[]>(withHandles(coreListInviteLinks), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (link) => link.code),
});

/** The requests still waiting for an answer. */
export const joinRequestsProvider = futureFamily<string, readonly JoinRequest[]>(withHandles(coreListJoinRequests), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (request) => request.requesterKey),
});

/** None until an admin's device has answered a preview request. */
export const groupPreviewProvider = futureFamily<string, GroupPreview | undefined>(withHandles(coreGetGroupPreview));

/** The state of this device's own request to join; none when it has made none. */
export const myJoinRequestProvider = futureFamily<string, string | undefined>(withHandles(coreMyJoinRequestState));
