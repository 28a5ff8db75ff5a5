/*
 * Checks matchPattern on its own, without a route table: the first cases must give exactly the
 * listed parameters, the second no match.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern } from './routeMatch.ts';

describe('matching a path against a route pattern', () => {
  it.each([
    ['a fixed path', '/home', '/home', {}],
    ['another case and a trailing slash', '/home', '/Home/', {}],
    ['a parameter, percent-decoded', '/chat/:key', '/chat/a%2Fb', { key: 'a/b' }],
    ['a parameter that is not valid percent-encoding, as it stands', '/chat/:key', '/chat/%E0%A4%A', { key: '%E0%A4%A' }],
    ['the root', '/', '/', {}],
  ])('matches %s', (_case, pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });

  // '/chat/' loses its trailing slash first, so it has two segments against the pattern's three.
  it.each([
    ['a missing parameter', '/chat/:key', '/chat/'],
    ['an extra segment', '/home', '/home/more'],
    ['another fixed segment', '/story/new', '/story/old'],
  ])('does not match %s', (_case, pattern, path) => {
    // A fixed path that matches gives an empty object, so only undefined means no match.
    expect(matchPattern(pattern, path)).toBeUndefined();
  });
});
