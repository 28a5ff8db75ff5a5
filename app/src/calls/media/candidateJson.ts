// The text form in which an ICE candidate travels through the core: {"c": line, "m": media id, "i": line index}.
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
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { c, m, i } = parsed as Record<string, unknown>;
  if (typeof c !== 'string' || c === '') return undefined;
  return { line: c, mediaId: typeof m === 'string' ? m : undefined, lineIndex: Number.isInteger(i) ? (i as number) : undefined };
}

export type CandidatePathType = 'host' | 'srflx' | 'relay' | 'other';

/** A peer-reflexive path counts as server-reflexive: both cross a NAT without a relay. */
export function candidatePathType(line: string): CandidatePathType {
  const type = / typ (host|srflx|prflx|relay)/.exec(line)?.[1];
  if (type === 'host' || type === 'relay' || type === 'srflx') return type;
  return type === 'prflx' ? 'srflx' : 'other';
}
