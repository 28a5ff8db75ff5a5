// Mentions in group texts: the word at the caret that starts with "@", the members it matches,
// the text with a picked member written in, the list of mentions that travels with the message,
// and where a received body names them.
import { isJsonObject } from '../../l10n/isJsonObject.ts';
import { ownMember, parseJsonArray } from '../conversation/bodyJson.ts';

/** A member as the composer offers and the message carries them: key and the name after "@". */
export interface Mention {
  readonly key: string;
  readonly name: string;
}

export interface MentionQuery {
  /** What follows the "@" up to the caret; may be empty. */
  readonly query: string;
  /** Where the "@" stands. */
  readonly start: number;
}

/** At most this many members are suggested. */
export const mentionSuggestionLimit = 5;

const endsWord = (char: string): boolean => char === ' ' || char === '\n';

/** The "@" word that ends at the caret (UTF-16 positions); none inside a word such as an e-mail address. */
export function mentionQuery(text: string, caret: number): MentionQuery | undefined {
  if (caret <= 0 || caret > text.length) return undefined;
  for (let at = caret - 1; at >= 0; at--) {
    const char = text[at]!;
    if (char === '@') {
      if (at > 0 && !endsWord(text[at - 1]!)) return undefined;
      return { query: text.slice(at + 1, caret), start: at };
    }
    if (endsWord(char)) return undefined;
  }
  return undefined;
}

/** Names that start with the query first, then names that hold it, both in the given order. */
export function mentionSuggestions(candidates: readonly Mention[], query: string): readonly Mention[] {
  const wanted = query.toLowerCase();
  const starts = candidates.filter((candidate) => candidate.name.toLowerCase().startsWith(wanted));
  const contains = wanted === '' ? [] : candidates.filter((candidate) => !starts.includes(candidate) && candidate.name.toLowerCase().includes(wanted));
  return [...starts, ...contains].slice(0, mentionSuggestionLimit);
}

export interface MentionInsertion {
  readonly text: string;
  /** Right after the inserted name and its trailing space. */
  readonly caret: number;
}

/** The "@" and the query up to the caret give way to "@", the name and a space. */
export function insertMention(text: string, caret: number, query: MentionQuery, candidate: Mention): MentionInsertion {
  const replacement = `@${candidate.name} `;
  return { text: text.slice(0, query.start) + replacement + text.slice(caret), caret: query.start + replacement.length };
}

/** The picked members still named in the text, in the order they were first picked; none when nobody is. */
export function mentionsJson(text: string, picked: ReadonlyMap<string, string>): string | undefined {
  const named = [...picked].filter(([, name]) => text.includes(`@${name}`)).map(([key, name]) => ({ k: key, n: name }));
  return named.length === 0 ? undefined : JSON.stringify(named);
}

/** The mentions a message carries; anything malformed counts as no mention. */
export function parseMentions(text: string | undefined): readonly Mention[] {
  if (text === undefined || text === '') return [];
  const list = parseJsonArray(text) ?? [];
  return list.flatMap((item) => {
    if (!isJsonObject(item)) return [];
    const key = ownMember(item, 'k');
    const name = ownMember(item, 'n');
    return typeof key === 'string' && typeof name === 'string' ? [{ key, name }] : [];
  });
}

export type BodyRun = { readonly kind: 'plain'; readonly text: string } | { readonly kind: 'mention'; readonly text: string; readonly own: boolean };

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The body in runs: each "@name" of a mention (the longest first) is one run, the reader's own marked. */
export function mentionSpans(body: string, mentions: readonly Mention[], ownKey: string | undefined): readonly BodyRun[] {
  if (mentions.length === 0) return [{ kind: 'plain', text: body }];
  const byText = new Map<string, Mention>();
  for (const mention of mentions) byText.set(`@${mention.name}`, mention);
  const pattern = new RegExp([...byText.keys()].sort((a, b) => b.length - a.length).map(escaped).join('|'), 'g');
  const runs: BodyRun[] = [];
  let from = 0;
  for (const match of body.matchAll(pattern)) {
    if (match.index > from) runs.push({ kind: 'plain', text: body.slice(from, match.index) });
    runs.push({ kind: 'mention', text: match[0], own: byText.get(match[0])?.key === ownKey });
    from = match.index + match[0].length;
  }
  if (from < body.length) runs.push({ kind: 'plain', text: body.slice(from) });
  return runs;
}
