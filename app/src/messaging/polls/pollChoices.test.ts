/*
 * Checks the three pure poll functions with plain values, so nothing has to be set up and the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { choicesAfterTap, countsFor, pollInputOf } from './pollChoices.ts';

describe('the poll a composer makes', () => {
  it.each([
    ['a question of blanks', '  ', ['a', 'b'], undefined],
    ['options equal but for case and blanks', 'Lunch?', ['Rice', 'rice '], undefined],
    ['one option', 'Lunch?', ['Rice', ''], undefined],
    ['an empty field between two options', ' Lunch? ', ['Rice', '', ' Beans'], { question: 'Lunch?', options: ['Rice', 'Beans'], multipleChoice: false }],
  ])('%s', (_case, question, options, expected) => {
    // "rice " is trimmed and lower-cased to "rice", so two options leave one distinct entry and no
    // poll is made.
    expect(pollInputOf(question, options, false)).toEqual(expected);
  });
});

describe('a tap on an answer', () => {
  it.each([
    [false, [1], 1, []],
    [false, [1], 0, [0]],
    [false, [], 2, [2]],
    [true, [2, 0], 1, [0, 1, 2]],
    [true, [2, 0], 0, [2]],
  ])('with several answers %s and own choices %j, option %i votes %j', (multiple, own, index, expected) => {
    // Own choices [2, 0] with a tap on 1 become [2, 0, 1], then are sorted to [0, 1, 2].
    expect(choicesAfterTap(multiple, own, index)).toEqual(expected);
  });
});

describe('the counts shown', () => {
  it('gives options the tally does not count none, and drops counts of options the poll has not', () => {
    expect(countsFor(['a', 'b', 'c'], new Uint32Array([3]))).toEqual([3, 0, 0]);
    expect(countsFor(['a'], new Uint32Array([1, 5]))).toEqual([1]);
  });
});
