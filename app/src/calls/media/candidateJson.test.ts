/*
 * Checks both directions of the candidate text and the sorting of candidate lines into path types.
 * Decoding is tested mostly on malformed input, since the text comes from the other side of the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { candidatePathType, decodeCandidate, encodeCandidate } from './candidateJson.ts';

describe('candidate JSON', () => {
  // The exact string is compared, so a change of key order or leaving out an absent part fails
  // here.
  it('is written with the keys c, m, i in that order, absent parts as null', () => {
    expect(encodeCandidate({ line: 'candidate:1', mediaId: '0', lineIndex: 0 })).toBe('{"c":"candidate:1","m":"0","i":0}');
    expect(encodeCandidate({ line: 'candidate:1', mediaId: undefined, lineIndex: undefined })).toBe('{"c":"candidate:1","m":null,"i":null}');
  });

  // A bad "m" or "i" costs only that part, while a missing, empty or non-text "c" makes the whole
  // candidate undefined. Index 1.5 is a number but not an integer, so it is dropped.
  it.each([
    ['a whole candidate', '{"c":"candidate:1","m":"audio","i":2}', { line: 'candidate:1', mediaId: 'audio', lineIndex: 2 }],
    ['only a line', '{"c":"candidate:1"}', { line: 'candidate:1', mediaId: undefined, lineIndex: undefined }],
    ['an index given as text', '{"c":"candidate:1","m":"0","i":"0"}', { line: 'candidate:1', mediaId: '0', lineIndex: undefined }],
    ['a fractional index and a numeric media id', '{"c":"candidate:1","m":0,"i":1.5}', { line: 'candidate:1', mediaId: undefined, lineIndex: undefined }],
    ['an empty line', '{"c":"","m":"0","i":0}', undefined],
    ['a line that is not text', '{"c":5}', undefined],
    ['a list', '["candidate:1"]', undefined],
    ['null', 'null', undefined],
    ['text that is not JSON', 'candidate:1', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(decodeCandidate(text)).toEqual(expected);
  });
});

describe('path type of a candidate line', () => {
  // "prflx" is reported as "srflx". The match is case-sensitive, so "TYP host" ends up as "other",
  // like a line with no type at all.
  it.each([
    ['candidate:1 1 udp 2122 127.0.0.1 5000 typ host generation 0', 'host'],
    ['candidate:1 1 udp 1686 203.0.113.9 5000 typ srflx raddr 0.0.0.0', 'srflx'],
    ['candidate:1 1 udp 1853 203.0.113.9 5000 typ prflx', 'srflx'],
    ['candidate:1 1 udp 41 198.51.100.2 3478 typ relay', 'relay'],
    ['candidate:1 1 udp 41 198.51.100.2 3478 TYP host', 'other'],
    ['candidate:1 1 udp 41 198.51.100.2 3478', 'other'],
  ])('%s is %s', (line, expected) => {
    expect(candidatePathType(line)).toBe(expected);
  });
});
