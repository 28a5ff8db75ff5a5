// The frame both kinds of call envelope share: {"kind": prefix + kind, "call_id", …members}.
import { isCallId } from './callIds.ts';
import { jsonObject } from './jsonObject.ts';

export interface EnvelopeHead {
  /** The kind after the prefix. */
  readonly kind: string;
  readonly callId: string;
  readonly members: Readonly<Record<string, unknown>>;
}

export function envelopeText(kindPrefix: string, kind: string, callId: string, members: Readonly<Record<string, unknown>>): string {
  return JSON.stringify({ kind: kindPrefix + kind, call_id: callId, ...members });
}

/** The kind and call id of an envelope text of this prefix; undefined for anything else. */
export function envelopeHead(json: string, kindPrefix: string): EnvelopeHead | undefined {
  const members = jsonObject(json);
  const kind = members?.kind;
  const callId = members?.call_id;
  if (members === undefined || typeof kind !== 'string' || !kind.startsWith(kindPrefix) || !isCallId(callId)) return undefined;
  return { kind: kind.slice(kindPrefix.length), callId, members };
}
