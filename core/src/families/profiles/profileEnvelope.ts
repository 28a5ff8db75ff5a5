// "pemu.profile": what contacts may see of the own profile, with the own display name. The photo
// travels as base64; a hidden part travels empty, so the contact's copy of it is cleared too.
import { refuse } from '../../errors.ts';
import { peerText } from '../groups/peerText.ts';
import type { PeerEnvelope } from '../messages/outbox.ts';
import { checkedLines, fullVisibility, parseObject, profilePhotoLimit, type ProfileLines } from './profileFields.ts';
import type { OwnProfile, PeerProfile } from './profileStore.ts';

export const profileKind = 'pemu.profile';

/** As long as a contact link's name may be. */
const peerProfileNameLength = 64;

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function profileEnvelope(profile: OwnProfile, name: string): PeerEnvelope {
  const shown = fullVisibility(profile.visibility);
  const lines = Object.fromEntries(
    Object.entries(profile.lines).filter(([lineName, text]) => shown[lineName] === true && text !== ''),
  );
  return {
    kind: profileKind,
    name,
    about: shown.about === true ? profile.about : '',
    photo: shown.photo === true ? Buffer.from(profile.photo).toString('base64') : '',
    lines,
    at: profile.updatedAt,
  };
}

/**
 * A received "pemu.profile" as the store keeps it. Anything malformed (a member of the wrong
 * type, a photo above the limit, a line the app does not know) is refused whole, so it changes
 * nothing that was kept.
 */
export function parseProfileEnvelope(text: string): PeerProfile {
  const envelope = parseObject(text, 'The profile envelope is not a JSON object');
  if (envelope.kind !== profileKind) refuse('Not a profile envelope');
  const { name = '', about = '', photo = '', lines = {}, at } = envelope;
  if (typeof name !== 'string') refuse('The profile name is not a text');
  if (typeof about !== 'string') refuse('The profile about text is not a text');
  if (typeof photo !== 'string' || !base64Pattern.test(photo)) refuse('The profile photo is not base64');
  if (typeof at !== 'number' || !Number.isSafeInteger(at)) refuse('The profile time is not an integer');
  const photoBytes = new Uint8Array(Buffer.from(photo, 'base64'));
  if (photoBytes.length > profilePhotoLimit) refuse(`The profile photo is larger than ${profilePhotoLimit} bytes`);
  return { name: peerText(name, peerProfileNameLength), about, photo: photoBytes, lines: receivedLines(lines), at };
}

function receivedLines(lines: unknown): ProfileLines {
  if (typeof lines !== 'object' || lines === null || Array.isArray(lines)) refuse('The profile lines are not an object');
  return Object.fromEntries(Object.entries(checkedLines(lines as Record<string, unknown>)).filter(([, value]) => value !== ''));
}
