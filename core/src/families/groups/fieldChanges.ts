// Name, description, the two switches and the photo: a change lands over an older one only, and
// only a change that alters what members see leaves a line in the chat.
import type { Store } from '../../store/storeRegistry.ts';
import type { Stamp } from './groupStamps.ts';
import { readFields, writeField, type FieldName, type GroupFields } from './groupStore.ts';
import { storeSystemEvent, type SystemEvent } from './systemEvents.ts';

export type FieldChanges = { -readonly [F in FieldName]?: GroupFields[F] };

/** Applies the changes a newer stamp allows; answers the fields whose value changed. */
export function applyFieldChanges(store: Store, groupId: string, stamp: Stamp, changes: FieldChanges): FieldName[] {
  const before = readFields(store, groupId);
  const changed: FieldName[] = [];
  for (const field of Object.keys(changes) as FieldName[]) {
    const value = changes[field];
    if (sameValue(before[field], value) || !writeField(store, groupId, field, value as never, stamp)) continue;
    changed.push(field);
    storeSystemEvent(store, groupId, systemEventOf(field, value, stamp.author));
  }
  return changed;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) return Buffer.from(a).equals(b);
  return a === b;
}

function systemEventOf(field: FieldName, value: unknown, by: string): SystemEvent {
  switch (field) {
    case 'name':
      return { e: 'renamed', by, x: String(value) };
    case 'description':
      return { e: 'description', by };
    case 'onlyAdminsPost':
      return { e: value === true ? 'announce_on' : 'announce_off', by };
    case 'membersCanAdd':
      return { e: value === true ? 'members_add_on' : 'members_add_off', by };
    case 'photo':
      return { e: value === undefined ? 'photo_off' : 'photo_on', by };
  }
}
