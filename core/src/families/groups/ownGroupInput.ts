// What the user types for a group, checked before anything is stored.
import { refuse } from '../../errors.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { maxCreatedNameLength, maxDescriptionLength, maxPhotoBytes } from './groupLimits.ts';
import type { MemberTarget } from './memberChanges.ts';
import { peerText } from './peerText.ts';

export function ownGroupName(text: string): string {
  // The huge limit keeps peerText from cutting the name, so a name that is too long reaches the
  // check below and is refused instead of being silently shortened.
  const name = peerText(text, Number.MAX_SAFE_INTEGER);
  if (name === '') refuse('The group needs a name');
  if (name.length > maxCreatedNameLength) refuse(`A group name has at most ${maxCreatedNameLength} characters`);
  return name;
}

export function ownDescription(text: string): string {
  const description = text.trim();
  // The length is in UTF-16 code units, so many emojis count as two.
  if (description.length > maxDescriptionLength) refuse(`A group description has at most ${maxDescriptionLength} characters`);
  return description;
}

export function ownPhoto(photo: Uint8Array | undefined): Uint8Array | undefined {
  if (photo === undefined) return undefined;
  if (photo.length === 0) refuse('The group photo is empty');
  if (photo.length > maxPhotoBytes) refuse(`The group photo is larger than ${maxPhotoBytes} bytes`);
  // A copy, so later writes to the caller's buffer do not reach the checked photo.
  return Uint8Array.from(photo);
}

/** The people picked, each once, without the user. */
export function pickedMembers(pairs: readonly (readonly [string, string])[], ownKey: string): MemberTarget[] {
  const picked = new Map<string, MemberTarget>();
  for (const [key, name] of pairs) {
    // Normalizing comes first, so that different spellings of one key match each other and the
    // user's own key. The first name given for a key wins.
    const member = normalizePublicKey(key, 'member key');
    if (member !== ownKey && !picked.has(member)) picked.set(member, { key: member, name: peerText(name) });
  }
  return [...picked.values()];
}
