// A poll message: the prefix, then the poll as a JSON object written by the core.
import { ownMember, parseJsonObject } from './bodyJson.ts';

const pollPrefix = 'pemu-poll:';
const minimumOptions = 2;
const maximumOptions = 100;

export interface PollBody {
  readonly question: string;
  readonly options: readonly string[];
  readonly multipleChoice: boolean;
}

function pollOptions(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value) || value.length < minimumOptions || value.length > maximumOptions) return undefined;
  const options: string[] = [];
  for (const entry of value as readonly unknown[]) {
    if (typeof entry !== 'string' || entry.trim() === '') return undefined;
    options.push(entry);
  }
  return options;
}

/** The poll of the body, question and options as written, or none when it is not a valid poll. */
export function pollBody(body: string): PollBody | undefined {
  if (!body.startsWith(pollPrefix)) return undefined;
  const poll = parseJsonObject(body.slice(pollPrefix.length));
  if (!poll) return undefined;
  const question = ownMember(poll, 'q');
  const multipleChoice = ownMember(poll, 'm');
  if (typeof question !== 'string' || question.trim() === '' || typeof multipleChoice !== 'boolean') return undefined;
  const options = pollOptions(ownMember(poll, 'o'));
  return options ? { question, options, multipleChoice } : undefined;
}
