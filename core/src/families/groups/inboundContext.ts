// What every change from another member needs first: the group, this device still in it, and the
// sender an active member of it (anyone else is refused and nothing changes).
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { textField, type EnvelopeObject } from './envelopeFields.ts';
import { activeSender } from './groupAccess.ts';
import { activeStatus, findMember, readFields, requireKnownGroup, ownStanding, type GroupFields, type GroupMemberRow } from './groupStore.ts';

export interface InboundGroup {
  readonly groupId: string;
  readonly fields: GroupFields;
  readonly own: GroupMemberRow;
  readonly sender: GroupMemberRow;
}

export function inboundGroupId(envelope: EnvelopeObject): string {
  return textField(envelope, 'group_id').toLowerCase();
}

export function fromMember(store: Store, senderKey: string, envelope: EnvelopeObject): InboundGroup {
  const groupId = requireKnownGroup(store, inboundGroupId(envelope));
  const own = findMember(store, groupId, ownStanding(store, groupId).key);
  if (own?.status !== activeStatus) refuse('This device is no longer a member of that group');
  return { groupId, fields: readFields(store, groupId), own, sender: activeSender(store, groupId, senderKey) };
}
