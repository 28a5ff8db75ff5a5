// The rules of a message search query: when it is long enough to ask, its words, the chats whose
// names hold it, and how a found body is cut into plain text and the words it matched.
import type { ChatListEntry } from './chatListEntry.ts';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Two user-perceived characters at least: one letter, or one emoji of several code points, is too short. */
export function isQueryTooShort(query: string): boolean {
  const segments = graphemes.segment(query)[Symbol.iterator]();
  return segments.next().done === true || segments.next().done === true;
}

/** The query split at runs of white space. */
export function queryWords(query: string): readonly string[] {
  return query.split(/\s+/u).filter((word) => word !== '');
}

/** Chats (not blocked) whose name holds the whole query, blanks included, in any case; none for a short query. */
export function chatNameMatches(entries: readonly ChatListEntry[], query: string): readonly ChatListEntry[] {
  if (isQueryTooShort(query)) return [];
  const wanted = query.toLowerCase();
  return entries.filter((entry) => !entry.blocked && entry.name.toLowerCase().includes(wanted));
}

export interface SnippetPart {
  readonly text: string;
  readonly matched: boolean;
}

const escapedCharacters = /[.*+?^${}()|[\]\\/]/g;

/** The body in order, each occurrence of a query word (in any case) a matched part. */
export function snippetParts(body: string, words: readonly string[]): readonly SnippetPart[] {
  if (words.length === 0 || body === '') return [{ text: body, matched: false }];
  const pattern = new RegExp(words.map((word) => word.replace(escapedCharacters, '\\$&')).join('|'), 'giu');
  const parts: SnippetPart[] = [];
  let from = 0;
  for (const match of body.matchAll(pattern)) {
    if (match.index > from) parts.push({ text: body.slice(from, match.index), matched: false });
    parts.push({ text: match[0], matched: true });
    from = match.index + match[0].length;
  }
  if (from < body.length) parts.push({ text: body.slice(from), matched: false });
  return parts;
}
