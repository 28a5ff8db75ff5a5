// "pemu.profile": what contacts may see of the own profile. The photo travels as base64; a
// hidden part travels empty, so the contact's copy of it is cleared too.
import { refuse } from '../../errors.ts';
import type { PeerEnvelope } from '../messages/outbox.ts';
import { fullVisibility, parseObject, profileLineNames, type ProfileLines } from './profileFields.ts';
import type { OwnProfile, PeerProfile } from './profileStore.ts';

export const profileKind = 'pemu.profile';

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function profileEnvelope(profile: OwnProfile): PeerEnvelope {
  const shown = fullVisibility(profile.visibility);
  const lines = Object.fromEntries(
    Object.entries(profile.lines).filter(([name, text]) => shown[name] === true && text !== ''),
  );
  return {
    kind: profileKind,
    about: shown.about === true ? profile.about : '',
    photo: shown.photo === true ? Buffer.from(profile.photo).toString('base64') : '',
    lines,
    at: profile.updatedAt,
  };
}

/** A received "pemu.profile" as the store keeps it; anything malformed is refused. */
export function parseProfileEnvelope(text: string): PeerProfile {
  const envelope = parseObject(text, 'The profile envelope is not a JSON object');
  if (envelope.kind !== profileKind) refuse('Not a profile envelope');
  const { about = '', photo = '', lines = {}, at } = envelope;
  if (typeof about !== 'string') refuse('The profile about text is not a text');
  if (typeof photo !== 'string' || !base64Pattern.test(photo)) refuse('The profile photo is not base64');
  if (typeof at !== 'number' || !Number.isSafeInteger(at)) refuse('The profile time is not an integer');
  return { about, photo: new Uint8Array(Buffer.from(photo, 'base64')), lines: receivedLines(lines), at };
}

function receivedLines(lines: unknown): ProfileLines {
  if (typeof lines !== 'object' || lines === null || Array.isArray(lines)) refuse('The profile lines are not an object');
  const known = Object.entries(lines).filter(
    (entry): entry is [string, string] => (profileLineNames as readonly string[]).includes(entry[0]) && typeof entry[1] === 'string',
  );
  return Object.fromEntries(known);
}
