import { describe, expect, it } from 'vitest';
import { testAttachment, testMessage } from '../../../test/chatFixtures.ts';
import type { MessageAttachment } from '../../core_bridge/records.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { findOrderRef } from './findOrderRef.ts';
import { messagePreview, replyPreview } from './messagePreview.ts';
import { parsePollBody as pollBody, statusReplyBody } from '@pemu/interface';
import { stickerBody } from './stickerBody.ts';

const l10n = new AppLocalizationsEn();
/**
 * Holds 32 hex digits with letters among them, so that toUpperCase yields a different text for the
 * refused case.
 */
const orderId = '0123456789abcdef0123456789abcdef';

const attachment = testAttachment;
const message = (body: string, withAttachment?: MessageAttachment) => testMessage({ body, attachment: withAttachment });

describe('body formats', () => {
  // A name is one lower-case letter and at most 23 further characters, so 24 letters pass and 25
  // do not.
  it.each([
    ['pemu-sticker:party', 'party'],
    ['pemu-sticker:Party', undefined],
    ['pemu-sticker:1party', undefined],
    ['pemu-sticker:', undefined],
    [`pemu-sticker:${'a'.repeat(25)}`, undefined],
    [`pemu-sticker:${'a'.repeat(24)}`, 'a'.repeat(24)],
  ])('sticker body %j gives %j', (body, name) => {
    expect(stickerBody(body)).toBe(name);
  });

  // White space around the reference is tolerated, but other text before it or a 33rd digit is
  // not.
  it.each([
    [`pemu-order:${orderId}`, orderId],
    [`  pemu-order:${orderId}\n`, orderId],
    [`pemu-order:${orderId.toUpperCase()}`, undefined],
    [`see pemu-order:${orderId}`, undefined],
    [`pemu-order:${orderId}0`, undefined],
  ])('order reference %j gives %j', (body, id) => {
    expect(findOrderRef(body)).toBe(id);
  });

  // Blank questions and options are refused, yet accepted ones keep their outer spaces. One bad
  // option voids the whole poll, and "m" has to be a real boolean.
  it.each([
    ['{"q":"Lunch?","o":["Rice","Beans"],"m":false}', { question: 'Lunch?', options: ['Rice', 'Beans'], multipleChoice: false }],
    ['{"q":" Lunch? ","o":[" a ","b"],"m":true}', { question: ' Lunch? ', options: [' a ', 'b'], multipleChoice: true }],
    ['{"q":"  ","o":["a","b"],"m":false}', undefined],
    ['{"q":"Q","o":["a"],"m":false}', undefined],
    ['{"q":"Q","o":["a"," "],"m":false}', undefined],
    ['{"q":"Q","o":["a",2],"m":false}', undefined],
    ['{"q":"Q","o":["a","b"],"m":"true"}', undefined],
    ['["q"]', undefined],
    ['{broken', undefined],
  ])('poll body %s', (json, poll) => {
    expect(pollBody(`pemu-poll:${json}`)).toEqual(poll);
  });

  it('reads 100 options but not 101', () => {
    const options = (count: number) => JSON.stringify({ q: 'Q', o: Array.from({ length: count }, (_, i) => `o${i}`), m: false });
    expect(pollBody(`pemu-poll:${options(100)}`)?.options).toHaveLength(100);
    expect(pollBody(`pemu-poll:${options(101)}`)).toBeUndefined();
  });

  // Only "t" is required, and a single space is enough for it. A wrongly typed "q" or "p" falls
  // back to '' or false instead of voiding the reply.
  it.each([
    ['{"t":"Nice!"}', { quoted: '', photo: false, text: 'Nice!' }],
    ['{"t":" ","q":"At the market","p":true}', { quoted: 'At the market', photo: true, text: ' ' }],
    ['{"t":"x","p":1}', { quoted: '', photo: false, text: 'x' }],
    ['{"t":"x","p":"true","q":5}', { quoted: '', photo: false, text: 'x' }],
    ['{"t":""}', undefined],
    ['{"t":3}', undefined],
    ['{"q":"only a quote"}', undefined],
    ['{"t":', undefined],
  ])('status reply body %s', (json, reply) => {
    expect(statusReplyBody(`pemu-statusreply:${json}`)).toEqual(reply);
  });

  // JSON.parse makes "__proto__" an ordinary own member. Copying members by assignment would turn
  // it into the prototype, and a plain read of "p" would then find true.
  it('never takes a member from the prototype', () => {
    expect(statusReplyBody('pemu-statusreply:{"t":"x","__proto__":{"p":true}}')?.photo).toBe(false);
    expect(pollBody('pemu-poll:{"__proto__":{"q":"Q","o":["a","b"],"m":false}}')).toBeUndefined();
  });
});

describe('previews', () => {
  // An order body stays raw here, because only replyPreview puts it into words.
  it.each([
    ['pemu-sticker:party', 'Sticker'],
    ['pemu-statusreply:{"t":"So good"}', 'Status reply: So good'],
    ['pemu-poll:{"q":"Lunch?","o":["a","b"],"m":false}', 'Poll: Lunch?'],
    ['plain words', 'plain words'],
    [`pemu-order:${orderId}`, `pemu-order:${orderId}`],
  ])('message preview of %j', (body, preview) => {
    expect(messagePreview(body, l10n)).toBe(preview);
  });

  // The rows follow the order of the checks: a text wins over the photo it came with, and a file's
  // name is the last resort before ''.
  it.each([
    [message(`pemu-order:${orderId}`), 'Order'],
    [message('pemu-poll:{"q":"Lunch?","o":["a","b"],"m":false}'), 'Poll: Lunch?'],
    [message('', attachment({ isVoiceNote: true })), 'Voice note'],
    [message('', attachment({ isImage: true })), 'Photo'],
    [message('', attachment({ name: 'invoice.pdf' })), 'invoice.pdf'],
    [message('Look at this', attachment({ isImage: true })), 'Look at this'],
    [message(''), ''],
  ])('reply preview %#', (quoted, preview) => {
    expect(replyPreview(quoted, l10n)).toBe(preview);
  });
});
