// A poll travels as a message body: "pemu-poll:" and a JSON object {"q", "o", "m"}.
import { refuse } from '../../errors.ts';

export const pollPrefix = 'pemu-poll:';
const minOptions = 2;
const maxOptions = 100;

export interface Poll {
  readonly question: string;
  readonly options: readonly string[];
  readonly multipleChoice: boolean;
}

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

/** The poll a body holds, by the same rules the app reads it with; undefined for any other body. */
export function parsePollBody(body: string): Poll | undefined {
  if (!body.startsWith(pollPrefix)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.slice(pollPrefix.length));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { q, o, m } = parsed as Record<string, unknown>;
  if (typeof q !== 'string' || q.trim() === '' || typeof m !== 'boolean' || !Array.isArray(o)) return undefined;
  if (o.length < minOptions || o.length > maxOptions) return undefined;
  if (!o.every((option): option is string => typeof option === 'string' && option.trim() !== '')) return undefined;
  return { question: q, options: o, multipleChoice: m };
}
