/*
 * Feeds hexadecimal payloads through the decoder and checks both the bytes and the parsed
 * envelope, or that nothing comes back when any stage refuses: the digits, the strict UTF-8 or the
 * JSON object.
 */
import { describe, expect, it } from 'vitest';
import { decodeFramePayload, hexToBytes } from './decodeFramePayload.ts';

const hexOf = (text: string): string => Buffer.from(text, 'utf8').toString('hex');

describe('frame payloads', () => {
  it('reads a JSON object written in hexadecimal digits of either case', () => {
    // Upper case exercises the A to F digits, and the é takes two bytes, so the text must be
    // decoded as UTF-8 and not byte by byte.
    const decoded = decodeFramePayload(hexOf('{"kind":"pemu.receipt","id":"é"}').toUpperCase());
    expect(decoded?.envelope).toEqual({ kind: 'pemu.receipt', id: 'é' });
    expect(Buffer.from(decoded!.bytes).toString('utf8')).toBe('{"kind":"pemu.receipt","id":"é"}');
  });

  it('ignores a single digit left over at the end', () => {
    expect(decodeFramePayload(`${hexOf('{"a":1}')}7`)?.envelope).toEqual({ a: 1 });
  });

  // Number parsing would take "7g", " 7" and "+7" as 7, so each character is judged on its own. In
  // the truncated case the closing quote follows c3, where a continuation byte is due.
  it.each([
    // Pairs that a lenient number parse would half-read.
    ['a pair with a non-hex second character', `${hexOf('{}').slice(0, 2)}7g`],
    ['a pair with a leading blank', ` 7${hexOf('{}').slice(1)}`],
    ['a pair with a sign', `+7${hexOf('{"a":1}').slice(2)}`],
    ['a pair in a prefixed form', `0x${hexOf('{}')}`],
    ['bytes that are not UTF-8', `${hexOf('{"a":"')}ff${hexOf('"}')}`],
    ['a truncated UTF-8 sequence', `${hexOf('{"a":"')}c3${hexOf('"}')}`],
    ['text that is not JSON', hexOf('{kind: 1}')],
    ['a JSON array', hexOf('[{"kind":"pemu.receipt"}]')],
    ['a JSON text', hexOf('"pemu.receipt"')],
    ['JSON null', hexOf('null')],
    ['nothing at all', ''],
  ])('drops %s', (_case, payload) => {
    expect(decodeFramePayload(payload)).toBeUndefined();
  });

  it('keeps a "__proto__" member as a plain member of the envelope, never as its prototype', () => {
    const decoded = decodeFramePayload(hexOf('{"kind":"pemu.receipt","__proto__":{"id":"x"}}'));
    expect(Object.getPrototypeOf(decoded!.envelope)).toBe(Object.prototype);
    // Had the nested object become the prototype or been merged in, its id would be readable as a
    // member of the envelope.
    expect(Object.hasOwn(decoded!.envelope, 'id')).toBe(false);
  });

  it('turns every pair into one byte', () => {
    expect(Array.from(hexToBytes('00ff7Fa0') ?? [])).toEqual([0, 255, 127, 160]);
  });
});
