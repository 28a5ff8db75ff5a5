/*
 * Checks which actions a message offers, what choosing a reaction leads to and what a forward
 * sends. The main table pairs a message and the user's rights with the full set of expected rows,
 * written as differences from a baseline where everything or nothing is offered. Time is a fixed
 * number passed in, so the edit window does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { testAttachment, testMessage, testReaction } from '../../../test/chatFixtures.ts';
import { editWindowMs, forwardedBody, messageActionRows, reactionAfterChoosing, type MessageActionRows } from './messageActions.ts';

const now = 1_750_000_000_000;
/**
 * One minute old, well inside the edit window, so a row that loses edit does so for another reason
 * unless it sets its own time.
 */
const sentAt = now - 60_000;
const poll = 'pemu-poll:{"q":"Lunch?","o":["Rice","Beans"],"m":false}';
/**
 * Sixteen times two characters gives the 32 hexadecimal digits an order id must have; a shorter
 * one would be treated as plain text.
 */
const orderRef = `pemu-order:${'0f'.repeat(16)}`;
const statusReply = 'pemu-statusreply:{"q":"At the market","p":false,"t":"Nice"}';
const none: MessageActionRows = { reactions: false, currentReaction: undefined, reply: false, edit: false, forward: false, copy: false, deleteForEveryone: false };
/**
 * Rows spread this and switch off only what their case removes, so toEqual also catches an action
 * that appears or vanishes unexpectedly.
 */
const everything: MessageActionRows = { reactions: true, currentReaction: undefined, reply: true, edit: true, forward: true, copy: true, deleteForEveryone: true };
const writer = { canWrite: true, isGroupAdmin: false };
/**
 * Without the right to write, reply and edit go, but reactions, forward, copy and the user's own
 * delete for everyone stay.
 */
const reader = { canWrite: false, isGroupAdmin: false };
const groupAdmin = { canWrite: true, isGroupAdmin: true };
/**
 * The given fields are spread last, so a row can replace the default sending time.
 */
const own = (fields: Parameters<typeof testMessage>[0] = {}) => testMessage({ outgoing: true, sentAt, ...fields });

describe('the actions a message offers', () => {
  // The window is exclusive at its end: an age of 899,999 ms is below 900,000 and still allows
  // editing, while exactly 900,000 does not. Deleted messages offer none of these rows, even to a
  // group admin.
  it.each([
    ['an own text', own(), writer, everything],
    ['an own text sent 899,999 ms ago', own({ sentAt: now - (editWindowMs - 1) }), writer, everything],
    ['an own text sent 900,000 ms ago', own({ sentAt: now - editWindowMs }), writer, { ...everything, edit: false }],
    ['a peer\'s text', testMessage({ sentAt }), writer, { ...everything, edit: false, deleteForEveryone: false }],
    ['an own photo with a caption', own({ body: 'look', attachment: testAttachment({ isImage: true }) }), writer, { ...everything, edit: false, forward: false }],
    ['an own photo without a caption', own({ body: '', attachment: testAttachment({ isImage: true }) }), writer, { ...everything, edit: false, forward: false, copy: false }],
    ['an own sticker', own({ body: 'pemu-sticker:party' }), writer, { ...everything, reactions: false, edit: false }],
    ['an own poll', own({ body: poll }), writer, { ...everything, edit: false }],
    ['an own order reference', own({ body: orderRef }), writer, { ...everything, edit: false, forward: false }],
    ['an own status reply', own({ body: statusReply }), writer, { ...everything, edit: false, forward: false }],
    ['an own deleted message', own({ body: '', status: 'deleted' }), writer, none],
    ['a peer\'s deleted sticker', testMessage({ body: 'pemu-sticker:party', status: 'deleted' }), writer, none],
    ['an own text in a blocked chat', own(), reader, { ...everything, reply: false, edit: false }],
    ['a peer\'s text in a group the user cannot post in', testMessage({ sentAt }), reader, { ...everything, reply: false, edit: false, deleteForEveryone: false }],
    ['a member\'s text, to an owner or admin of the group', testMessage({ sentAt }), groupAdmin, { ...everything, edit: false }],
    ['a member\'s deleted text, to an owner or admin of the group', testMessage({ body: '', status: 'deleted' }), groupAdmin, none],
  ])('%s', (_case, message, scope, rows) => {
    expect(messageActionRows(message, { ...scope, now })).toEqual(rows);
  });

  it('marks the user\'s own reaction among the others', () => {
    // The user's own reaction comes second and has the lower count, so picking the first or the
    // most frequent one would fail.
    const message = testMessage({ reactions: [testReaction('👍', 2), testReaction('❤️', 1, true)] });
    expect(messageActionRows(message, { ...writer, now }).currentReaction).toBe('❤️');
  });

  // An undefined result means the user is left with no reaction.
  it.each([
    ['the current reaction again', '❤️', '❤️', undefined],
    ['another reaction', '❤️', '👍', '👍'],
    ['a first reaction', undefined, '👍', '👍'],
  ])('choosing %s gives %j', (_case, current, chosen, next) => {
    expect(reactionAfterChoosing(current, chosen)).toBe(next);
  });

  // The body with an empty question does not parse as a poll, so it is forwarded unchanged and not
  // reduced to an empty text.
  it.each([
    ['a poll, as its question only', poll, 'Lunch?'],
    ['a sticker, as the same sticker', 'pemu-sticker:party', 'pemu-sticker:party'],
    ['a text with a poll\'s prefix that is no poll, as it is', 'pemu-poll:{"q":""}', 'pemu-poll:{"q":""}'],
  ])('forwards %s', (_case, body, sent) => {
    expect(forwardedBody(body)).toBe(sent);
  });
});
