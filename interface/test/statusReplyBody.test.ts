/*
 * Pins down the text form of a status reply: a prefix, then a JSON object with the answer in "t",
 * the quoted text in "q" and the photo flag in "p". A round trip covers the writer, and
 * hand-written JSON covers how the reader treats odd input.
 */
import { describe, expect, it } from 'vitest';
import { statusReplyBody, statusReplyBodyText } from '../src/index.ts';

describe('a status reply body', () => {
  it('reads back what the core writes', () => {
    const reply = { quoted: 'Market "day"\nat 9', photo: true, text: ' yes ' };
    expect(statusReplyBody(statusReplyBodyText(reply))).toEqual(reply);
  });

  it.each([
    ['an answer alone', '{"t":"ok"}', { quoted: '', photo: false, text: 'ok' }],
    ['a single space as the answer', '{"t":" ","q":"Hi"}', { quoted: 'Hi', photo: false, text: ' ' }],
    ['"p" as the number 1', '{"t":"ok","p":1}', { quoted: '', photo: false, text: 'ok' }],
    ['"p" as the text true', '{"t":"ok","p":"true"}', { quoted: '', photo: false, text: 'ok' }],
    ['"q" that is not a text', '{"t":"ok","q":5,"p":true}', { quoted: '', photo: true, text: 'ok' }],
    ['an empty answer', '{"t":""}', undefined],
    ['no answer', '{"q":"Hi"}', undefined],
    ['an answer that is a number', '{"t":5}', undefined],
    ['broken JSON', '{"t":', undefined],
    ['a JSON list', '["t"]', undefined],
    ['an inherited answer', '{"__proto__":{"t":"ok"}}', undefined],
  ])('with %s', (_case, json, expected) => {
    // A bad or missing "q" or "p" falls back to '' or false, but without a non-empty text of its
    // own in "t" the whole body is undefined.
    expect(statusReplyBody(`pemu-statusreply:${json}`)).toEqual(expected);
  });

  it('needs the prefix', () => {
    expect(statusReplyBody('{"t":"ok"}')).toBeUndefined();
    expect(statusReplyBody('pemu-statusreply {"t":"ok"}')).toBeUndefined();
  });
});
