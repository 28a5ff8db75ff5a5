/*
 * Checks the path of a mention from typing to display: finding the "@" word at the caret, ranking
 * members for it, writing the picked name in, listing the picks that travel with the message, and
 * reading that list back to mark names in a body. The functions are pure, so each case is just
 * input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { insertMention, mentionQuery, mentionsJson, mentionSpans, mentionSuggestions, parseMentions, type Mention } from './mentions.ts';

const anna: Mention = { key: 'a'.repeat(64), name: 'Anna' };
const hannah: Mention = { key: 'b'.repeat(64), name: 'Hannah' };
const dan: Mention = { key: 'c'.repeat(64), name: 'Dan' };

describe('the word at the caret', () => {
  it.each([
    ['@', 1, { query: '', start: 0 }],
    ['hi @an', 6, { query: 'an', start: 3 }],
    ['hi\n@an', 6, { query: 'an', start: 3 }],
    ['hi @an more', 6, { query: 'an', start: 3 }],
    ['@a\tb', 4, { query: 'a\tb', start: 0 }],
  ])('%j with the caret at %i has a query', (text, caret, expected) => {
    expect(mentionQuery(text, caret)).toEqual(expected);
  });

  // In turn: a letter before the "@", a space between it and the caret, a caret at 0, one past the
  // end, no "@" at all, and a tab before the "@", which does not count as a word break.
  it.each([
    ['mail me at ann@example', 22],
    ['hi @an x', 8],
    ['@an', 0],
    ['@an', 4],
    ['no at sign', 5],
    ['x\t@a', 4],
  ])('%j with the caret at %i has none', (text, caret) => {
    expect(mentionQuery(text, caret)).toBeUndefined();
  });
});

describe('suggestions', () => {
  it('lists names that start with the query before names that hold it, at most five', () => {
    // Dan and Hannah only contain "an", so they follow Anna in the order given.
    expect(mentionSuggestions([dan, hannah, anna], 'an').map((member) => member.name)).toEqual(['Anna', 'Dan', 'Hannah']);
    const many = Array.from({ length: 8 }, (_unused, index) => ({ key: `${index}`, name: `Member ${index}` }));
    expect(mentionSuggestions(many, '').map((member) => member.key)).toEqual(['0', '1', '2', '3', '4']);
  });
});

describe('writing a mention into the text', () => {
  it('replaces the "@" and the query with the name and a space, the caret after them', () => {
    const text = 'hello @an';
    const query = mentionQuery(text, text.length)!;
    expect(insertMention(text, text.length, query, anna)).toEqual({ text: 'hello @Anna ', caret: 12 });
    expect(insertMention('@an there', 3, mentionQuery('@an there', 3)!, anna)).toEqual({ text: '@Anna  there', caret: 6 });
  });

  it('sends only the picked members still named, in the order they were picked, and nothing when none is', () => {
    const picked = new Map([
      [hannah.key, 'Hannah'],
      [anna.key, 'Anna'],
    ]);
    // The order comes from the map, not from the text, which names Anna first.
    expect(mentionsJson('@Anna and @Hannah', picked)).toBe(`[{"k":"${hannah.key}","n":"Hannah"},{"k":"${anna.key}","n":"Anna"}]`);
    expect(mentionsJson('just Anna', picked)).toBeUndefined();
  });
});

describe('received mentions', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['{"k":"x","n":"Anna"}', []],
    ['[{"k":"x"},{"n":"Anna"},{"k":1,"n":"Anna"},"Anna"]', []],
    ['not json', []],
    ['[{"k":"x","n":"Anna"},{"k":"y"}]', [{ key: 'x', name: 'Anna' }]],
  ])('%j reads as %j', (text, expected) => {
    expect(parseMentions(text)).toEqual(expected);
  });

  it('marks the longest name that matches, the reader\'s own apart from the others', () => {
    const ann: Mention = { key: 'd'.repeat(64), name: 'Ann' };
    expect(mentionSpans('hi @Anna and @Ann!', [ann, anna], anna.key)).toEqual([
      { kind: 'plain', text: 'hi ' },
      { kind: 'mention', text: '@Anna', own: true },
      { kind: 'plain', text: ' and ' },
      { kind: 'mention', text: '@Ann', own: false },
      { kind: 'plain', text: '!' },
    ]);
    expect(mentionSpans('@Dan (x)', [{ key: dan.key, name: 'Dan (x)' }], undefined)).toEqual([{ kind: 'mention', text: '@Dan (x)', own: false }]);
    expect(mentionSpans('plain', [], anna.key)).toEqual([{ kind: 'plain', text: 'plain' }]);
  });
});
