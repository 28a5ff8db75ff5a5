// An answer to a status travels as a message body: "pemu-statusreply:" and a JSON object
// {"q", "p", "t"}. The core writes it and the app reads it, by these same rules.
import { jsonObjectMembers } from './jsonObjectMembers.ts';

export const statusReplyPrefix = 'pemu-statusreply:';

export interface StatusReplyBody {
  /** The text of the answered status; empty for a status without text. */
  readonly quoted: string;
  /** The answered status was a photo. */
  readonly photo: boolean;
  /** The answer as typed. */
  readonly text: string;
}

export function statusReplyBodyText(reply: StatusReplyBody): string {
  return statusReplyPrefix + JSON.stringify({ q: reply.quoted, p: reply.photo, t: reply.text });
}

/** The status reply a body holds; none for any other body. */
export function statusReplyBody(body: string): StatusReplyBody | undefined {
  const member = body.startsWith(statusReplyPrefix) ? jsonObjectMembers(body.slice(statusReplyPrefix.length)) : undefined;
  if (!member) return undefined;
  const text = member('t');
  if (typeof text !== 'string' || text === '') return undefined;
  const quoted = member('q');
  return { quoted: typeof quoted === 'string' ? quoted : '', photo: member('p') === true, text };
}
