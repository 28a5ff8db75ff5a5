// The text form in which an ICE candidate travels through the core: {"c": line, "m": media id, "i": line index}.
import { jsonObjectMembers } from '@pemu/interface';

export interface CallCandidate {
  readonly line: string;
  readonly mediaId: string | undefined;
  readonly lineIndex: number | undefined;
}

export function encodeCandidate(candidate: CallCandidate): string {
  return JSON.stringify({ c: candidate.line, m: candidate.mediaId ?? null, i: candidate.lineIndex ?? null });
}

/** None unless the text is a JSON object with a non-empty "c"; a mistyped "m" or "i" is dropped. */
export function decodeCandidate(text: string): CallCandidate | undefined {
  const member = jsonObjectMembers(text);
  const line = member?.('c');
  if (!member || typeof line !== 'string' || line === '') return undefined;
  const mediaId = member('m');
  const lineIndex = member('i');
  return { line, mediaId: typeof mediaId === 'string' ? mediaId : undefined, lineIndex: Number.isInteger(lineIndex) ? (lineIndex as number) : undefined };
}

export type CandidatePathType = 'host' | 'srflx' | 'relay' | 'other';

/** A peer-reflexive path counts as server-reflexive: both cross a NAT without a relay. */
export function candidatePathType(line: string): CandidatePathType {
  const type = / typ (host|srflx|prflx|relay)/.exec(line)?.[1];
  if (type === 'host' || type === 'relay' || type === 'srflx') return type;
  return type === 'prflx' ? 'srflx' : 'other';
}
