// What calls carry for the media engines: the media word, SDP texts and ICE candidates. The same
// checks guard what the app hands over and what a peer sends, so a peer never gets what we refuse.
import { refuse } from '../../errors.ts';
import { jsonObject } from './jsonObject.ts';

export type CallMedia = 'voice' | 'video';

/** Larger than any SDP a browser makes for one audio and one video line. */
const maxSdpLength = 65_536;
const maxCandidateLength = 4_096;

export function isCallMedia(value: unknown): value is CallMedia {
  return value === 'voice' || value === 'video';
}

export function requireCallMedia(text: string): CallMedia {
  return isCallMedia(text) ? text : refuse('The call media must be "voice" or "video"');
}

/** An SDP text as WebRTC writes it: it opens with the version line. */
export function isSdp(value: unknown): value is string {
  return typeof value === 'string' && value.length <= maxSdpLength && /^v=0\r?\n/.test(value);
}

export function requireSdp(text: string): string {
  return isSdp(text) ? text : refuse('The SDP text is malformed');
}

/** The app's candidate JSON {"c": line, "m": media id, "i": line index}: "c" a line, "m" and "i" optional. */
export function isCandidateJson(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > maxCandidateLength) return false;
  const parsed = jsonObject(value);
  if (parsed === undefined) return false;
  const { c, m, i } = parsed;
  return (
    typeof c === 'string' &&
    c !== '' &&
    (m === undefined || m === null || typeof m === 'string') &&
    (i === undefined || i === null || (typeof i === 'number' && Number.isInteger(i) && i >= 0))
  );
}

export function requireCandidateJson(text: string): string {
  return isCandidateJson(text) ? text : refuse('The ICE candidate is malformed');
}
