// A poll travels as a message body: "pemu-poll:" and a JSON object {"q", "o", "m"}.
import { pollOptionLimits, pollPrefix } from '@pemu/interface';
import { refuse } from '../../errors.ts';

const { minimum: minOptions, maximum: maxOptions } = pollOptionLimits;

/** The body of a new poll; the texts are trimmed and must make a poll the app can show. */
export function pollBodyOf(question: string, options: readonly string[], multipleChoice: boolean): string {
  const q = question.trim();
  const o = options.map((option) => option.trim());
  if (q === '') refuse('The poll needs a question');
  if (o.length < minOptions || o.length > maxOptions) refuse(`A poll needs ${minOptions} to ${maxOptions} options`);
  if (o.includes('')) refuse('Every option of the poll needs a text');
  if (new Set(o.map((option) => option.toLowerCase())).size !== o.length) refuse('The options of the poll must differ');
  return pollPrefix + JSON.stringify({ q, o, m: multipleChoice });
}
