/*
 * Checks the pure rules of searching without rendering anything: query length, word splitting,
 * chat name matching, cutting a body into parts, and the location a hit opens. Each case calls the
 * function directly and compares its whole result, so an extra or reordered item fails as well as
 * a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { ChatListEntry } from './chatListEntry.ts';
import { searchResultLocation } from './openSearchResult.ts';
import { chatNameMatches, isQueryTooShort, queryWords, snippetParts } from './searchQuery.ts';

/**
 * The cast lets an entry carry just these fields. chatNameMatches reads name and blocked; if it
 * came to read another field, it would find undefined here.
 */
const entry = (name: string, blocked = false) => ({ key: name, name, blocked }) as ChatListEntry;

describe('a search query', () => {
  // Length is counted in graphemes, not code units: the family is several joined code points but
  // one character, and a flag is two code points, so one flag is too short and two flags are
  // enough.
  it.each([
    ['', true],
    ['a', true],
    ['👨‍👩‍👧', true],
    ['🇳🇬', true],
    ['é', true],
    ['ab', false],
    ['🇳🇬🇬🇭', false],
  ])('%j is too short: %s', (query, short) => {
    expect(isQueryTooShort(query)).toBe(short);
  });

  it('is split into words at runs of white space', () => {
    // The blanks at both ends would leave empty strings after a plain split; the expected list
    // shows they are dropped.
    expect(queryWords(' rice \t and  beans ')).toEqual(['rice', 'and', 'beans']);
  });

  it('matches chat names holding the whole query, blank included, in any case, never a blocked chat', () => {
    const entries = [entry('Ama Bello'), entry('Bello Ama'), entry('AMA BELLO', true), entry('Kofi')];
    // "Bello Ama" has both words but not the run "ama b", and "AMA BELLO" would match but is
    // blocked.
    expect(chatNameMatches(entries, 'ama b').map((match) => match.name)).toEqual(['Ama Bello']);
    // Three of the names contain an "a"; the list is empty because a one-character query is
    // refused before any name is compared.
    expect(chatNameMatches(entries, 'a')).toEqual([]);
  });

  it('marks every word wherever it occurs, in any case', () => {
    // The unmatched stretches keep their blanks and commas, so the parts joined in order give the
    // body back.
    expect(snippetParts('Rice and beans, then RICE', ['rice', 'BEANS'])).toEqual([
      { text: 'Rice', matched: true },
      { text: ' and ', matched: false },
      { text: 'beans', matched: true },
      { text: ', then ', matched: false },
      { text: 'RICE', matched: true },
    ]);
  });

  it('matches words literally, characters of patterns included', () => {
    // Unescaped, the dot in "a.b" would also match "aXb", and "(c)" would be a group matching the
    // bare "c".
    expect(snippetParts('a.b aXb (c)', ['a.b', '(c)']).filter((part) => part.matched).map((part) => part.text)).toEqual(['a.b', '(c)']);
  });

  it('opens a hit at its message, the id percent-encoded', () => {
    // A raw "?" or "/" in the id is encoded, so the id stays one query value.
    expect(searchResultLocation('k', 'a/b?c')).toBe('/chat/k?msg=a%2Fb%3Fc');
    expect(searchResultLocation('k', undefined)).toBe('/chat/k');
  });
});
