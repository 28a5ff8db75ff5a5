/*
 * Checks that a chat's message window merges new records and status changes correctly, and that it
 * hands back the same list and message objects when nothing changed. The toBe comparisons matter
 * as much as the contents, since rows render again when identity changes.
 */
import { describe, expect, it } from 'vitest';
import { testMessage } from '../../test/chatFixtures.ts';
import type { ChatMessage } from '../core_bridge/records.ts';
import { withNewest, withStatus } from './messageWindow.ts';

const messages = (...ids: string[]): ChatMessage[] => ids.map((id) => testMessage({ id, body: id, sentAt: 1 }));
const idsOf = (window: readonly ChatMessage[] | undefined) => window?.map((message) => message.id);

describe('the newest messages merged into a window', () => {
  const window = messages('a', 'b', 'c');

  // With limit 3, "b" is found at index 1, so "a" is kept before the four new ones and the last
  // three of five remain. "y" is not in the window and the list is not complete, so the result is
  // undefined.
  it.each([
    ['reach back into the window: its end is replaced', messages('c', 'd'), false, 10, ['a', 'b', 'c', 'd']],
    ['hold everything the chat has: they are the window', messages('x', 'y'), true, 10, ['x', 'y']],
    ['push the oldest out past the limit', messages('b', 'c', 'd', 'e'), false, 3, ['c', 'd', 'e']],
    ['do not reach back (more arrived than were read): none, read it whole', messages('y', 'z'), false, 10, undefined],
  ])('when they %s', (_case, newest, complete, limit, expected) => {
    expect(idsOf(withNewest(window, newest, complete, limit))).toEqual(expected);
  });

  it('keeps the very messages and the very window when nothing changed', () => {
    const next = withNewest(window, messages('b', 'c'), false, 10);
    expect(next).toBe(window);
    const grown = withNewest(window, messages('c', 'd'), false, 10);
    expect(grown?.slice(0, 3).every((message, index) => message === window[index])).toBe(true);
  });
});

describe('own messages moved forward', () => {
  it('moves only own messages among the ids, never back', () => {
    const window = [
      testMessage({ id: 'q', outgoing: true, status: 'queued' }),
      testMessage({ id: 'r', outgoing: true, status: 'read' }),
      testMessage({ id: 'in', outgoing: false, status: 'delivered' }),
    ];
    // Queued moves up to delivered, read is already past it, and the incoming message stays
    // although its id is in the set.
    const next = withStatus(window, new Set(['q', 'r', 'in']), 'delivered');
    expect(next.map((message) => message.status)).toEqual(['delivered', 'read', 'delivered']);
    expect(next[1]).toBe(window[1]);
    expect(withStatus(window, new Set(['r']), 'sent')).toBe(window);
  });
});
