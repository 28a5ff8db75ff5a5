// An answer to a status: the prefix, then a JSON object with the answer and the quoted status.
import { ownMember, parseJsonObject, textMember } from './bodyJson.ts';

const statusReplyPrefix = 'pemu-statusreply:';

export interface StatusReplyBody {
  readonly quoted: string;
  readonly photo: boolean;
  readonly text: string;
}

export function statusReplyBody(body: string): StatusReplyBody | undefined {
  if (!body.startsWith(statusReplyPrefix)) return undefined;
  const reply = parseJsonObject(body.slice(statusReplyPrefix.length));
  if (!reply) return undefined;
  const text = ownMember(reply, 't');
  if (typeof text !== 'string' || text === '') return undefined;
  return { quoted: textMember(reply, 'q'), photo: ownMember(reply, 'p') === true, text };
}
