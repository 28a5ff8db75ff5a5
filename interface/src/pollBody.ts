// A poll travels as a message body: "pemu-poll:" and a JSON object {"q", "o", "m"}. The core
// writes it and the app reads it, by these same rules.
import { jsonObjectMembers } from './jsonObjectMembers.ts';

export const pollPrefix = 'pemu-poll:';
export const pollOptionLimits = { minimum: 2, maximum: 100 } as const;

export interface PollBody {
  readonly question: string;
  readonly options: readonly string[];
  readonly multipleChoice: boolean;
}

/** The poll a body holds, question and options as written; none for any other body. */
export function parsePollBody(body: string): PollBody | undefined {
  const member = body.startsWith(pollPrefix) ? jsonObjectMembers(body.slice(pollPrefix.length)) : undefined;
  if (!member) return undefined;
  const question = member('q');
  const multipleChoice = member('m');
  const options = member('o');
  if (typeof question !== 'string' || question.trim() === '' || typeof multipleChoice !== 'boolean') return undefined;
  if (!Array.isArray(options) || options.length < pollOptionLimits.minimum || options.length > pollOptionLimits.maximum) return undefined;
  if (!options.every((option): option is string => typeof option === 'string' && option.trim() !== '')) return undefined;
  return { question, options, multipleChoice };
}
